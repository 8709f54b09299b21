import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from './server.mjs';

/** Serves the production build on a free port of 127.0.0.1 for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = resolve(process.env['E2E_DIST'] ?? 'dist/orvane/browser');
  if (!existsSync(resolve(dist, 'index.html'))) {
    throw new Error(`no production build in ${dist}: run "npm run test:e2e" (it builds first)`);
  }
  const bundle = await build({
    entryPoints: [resolve('e2e/seed-entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
    define: { global: 'window' },
  });
  const seedPage =
    '<!doctype html><html><head><meta charset="utf-8"><title>seed</title><script src="/__seed.js"></script></head><body></body></html>';
  const served = await startServer(dist, {
    '/__seed.html': { body: seedPage, type: 'text/html; charset=utf-8' },
    '/__seed.js': { body: bundle.outputFiles[0].text, type: 'text/javascript; charset=utf-8' },
  });
  process.env['E2E_BASE_URL'] = `http://127.0.0.1:${served.port}`;
  return served.stop;
}
