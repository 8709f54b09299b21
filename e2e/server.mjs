// A small static server for the production build, on 127.0.0.1. Besides the app it serves a
// seeding page (same origin, so it reaches the app's IndexedDB) used by the browser tests.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Headers every host of the app must send with every response (the README says why). The page's
 * own policy is in its index.html; a header adds what a page cannot set for itself (no framing)
 * and keeps the script policy even where the page's is not read.
 */
export const SECURITY_HEADERS = {
  'content-security-policy':
    "frame-ancestors 'none'; script-src 'self'; object-src 'none'; base-uri 'self'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/**
 * Starts serving `root`; `extra` maps paths (such as "/__seed.js") to contents. `connectSrc`
 * adds sources to the page's CSP connect-src (the browser tests' sync server on loopback).
 * Resolves with { server, port, stop }.
 */
export async function startServer(root, extra = {}, port = 0, { connectSrc = '' } = {}) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const path = decodeURIComponent(url.pathname);
      if (extra[path] !== undefined) {
        const { body, type } = extra[path];
        res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
        res.end(body);
        return;
      }
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file).catch(() => null);
      }
      if (!info) {
        if (extname(path)) {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
          return;
        }
        file = join(base, 'index.html');
      }
      let body = await readFile(file);
      if (connectSrc && file.endsWith('index.html'))
        body = Buffer.from(
          String(body).replace("connect-src 'self'", `connect-src 'self' ${connectSrc}`),
        );
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const gzip =
        /\bgzip\b/.test(req.headers['accept-encoding'] ?? '') && /text|json|svg/.test(type);
      const headers = { 'content-type': type, 'cache-control': 'no-cache' };
      if (gzip) headers['content-encoding'] = 'gzip';
      res.writeHead(200, headers);
      res.end(gzip ? gzipSync(body) : body);
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
  });
  await new Promise((ok) => server.listen(port, '127.0.0.1', ok));
  const actual = server.address().port;
  return {
    server,
    port: actual,
    // Going away drops the connections the browser keeps open (keep-alive, a download in
    // flight), as a server that is really gone would; close() alone waits for them to end.
    stop: () =>
      new Promise((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
