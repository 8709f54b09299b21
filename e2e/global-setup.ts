import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { scriptPage } from './seed-page.mjs';
import { startServer } from './server.mjs';

/** Serves the production build on a free port of 127.0.0.1 for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = resolve(process.env['E2E_DIST'] ?? 'dist/orvane/browser');
  if (!existsSync(resolve(dist, 'index.html'))) {
    throw new Error(`no production build in ${dist}: run "npm run test:e2e" (it builds first)`);
  }
  // The sync tests' server runs on loopback over plain http, which the build's CSP refuses.
  const served = await startServer(dist, await scriptPage(resolve('e2e/seed-entry.ts')), 0, {
    connectSrc: 'http://127.0.0.1:*',
  });
  process.env['E2E_BASE_URL'] = `http://127.0.0.1:${served.port}`;
  return served.stop;
}
