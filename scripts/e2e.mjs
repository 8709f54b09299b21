// Builds the production app (unless E2E_SKIP_BUILD is set) and runs the browser tests against it.
// E2E_OUT picks the build folder, so that several runs can go on side by side.
import { resolve } from 'node:path';
import { buildApp } from './build.mjs';
import { run } from './run.mjs';

const out = resolve(process.env.E2E_OUT ?? 'dist/orvane');
const env = {
  E2E_DIST: resolve(out, 'browser'),
  E2E_RESULTS: process.env.E2E_RESULTS ?? resolve(out, '..', `${out.split('/').pop()}-results`),
  E2E_JSON: process.env.E2E_JSON ?? resolve(out, '..', `${out.split('/').pop()}-e2e.json`),
  TZ: 'Europe/Paris',
};

if (!process.env.E2E_SKIP_BUILD) {
  const code = await buildApp(['--output-path', out]);
  if (code !== 0) process.exit(code);
}
process.exit(await run('npx', ['playwright', 'test', ...process.argv.slice(2)], env));
