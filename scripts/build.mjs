// The production build, as every script and `npm run build` makes it. Its shared code is merged
// into few files (the builder's chunk optimizer), so that the first page asks for one script
// instead of some forty small ones; lazy chunks keep their names, so that the service worker can
// leave the report libraries to be fetched on first use (ngsw-config.json).
//
//   node scripts/build.mjs [ng build options…]
import { pathToFileURL } from 'node:url';
import { run } from './run.mjs';

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Runs the production build with the given `ng build` options; resolves with its exit code. */
export function buildApp(args = []) {
  return run('npx', ['ng', 'build', ...args], BUILD_ENV);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(await buildApp(process.argv.slice(2)));
}
