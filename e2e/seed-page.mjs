// A script page for the test server: served on the app's own origin, its script reaches the
// app's databases (the browser tests seed and read them through "/__seed.html").
import { build } from 'esbuild';

/**
 * Bundles `entry` for the browser and returns the files to serve for it, as `startServer`'s
 * `extra`: "/__<name>.html", a blank page that loads "/__<name>.js", the bundle.
 */
export async function scriptPage(entry, name = 'seed') {
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
    define: { global: 'window' },
  });
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>${name}</title><script src="/__${name}.js"></script></head><body></body></html>`;
  return {
    [`/__${name}.html`]: { body: html, type: 'text/html; charset=utf-8' },
    [`/__${name}.js`]: { body: bundle.outputFiles[0].text, type: 'text/javascript; charset=utf-8' },
  };
}
