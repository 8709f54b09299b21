// The app's own record helpers for the Node scripts and benchmarks, bundled from the TypeScript
// sources on first use, so that the documents those tools write have exactly the stored form.
import { build } from 'esbuild';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

/** `emptyDay`, `buildDetailedDate` and `normalizeName`, as the app has them. */
export async function loadRecordHelpers() {
  const bundle = await build({
    stdin: {
      contents:
        "export { buildDetailedDate, emptyDay } from './src/app/records/day';\n" +
        "export { normalizeName } from './src/app/records/normalize-name';\n",
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    logLevel: 'silent',
  });
  const code = bundle.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** An empty stored day of a date, its broken-down date as it reads back from the store. */
export function storedEmptyDay({ emptyDay }, date) {
  const day = emptyDay(date);
  return {
    _id: date,
    ...day,
    detailedDate: { ...day.detailedDate, date: day.detailedDate.date.toISOString() },
  };
}
