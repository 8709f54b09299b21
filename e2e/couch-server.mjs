// A CouchDB-compatible sync server for the browser tests and the sync benchmark: pouchdb-server,
// in memory, on a free port of 127.0.0.1, run in a temporary folder (it writes its config.json
// and log.txt into its working folder), with an administrator, CORS for the app's origin, and a
// per-user database made for each user (the server has no per-user databases option itself).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ADMIN = { name: 'admin', password: 'admin-of-the-test-server' };

/**
 * @typedef {object} CouchServer
 * @property {string} url "http://127.0.0.1:PORT"
 * @property {(name: string, password: string) => Promise<void>} createUser Creates a user and
 *   its own database "userdb-<hex of the name>", open to that user only.
 * @property {(path: string, init?: RequestInit) => Promise<Response>} request An
 *   administrator's request to the server (a path such as "/userdb-616c6963/_all_docs").
 * @property {() => Promise<void>} stop
 */

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}

/** @param {string} user */
export function userDatabaseName(user) {
  return `userdb-${Buffer.from(user, 'utf8').toString('hex')}`;
}

async function waitForServer(url, child) {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`pouchdb-server ended with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error(`pouchdb-server did not answer on ${url}`);
}

/**
 * Starts a server that lets the given origin (the app's) in.
 * @param {string} appOrigin
 * @returns {Promise<CouchServer>}
 */
export async function startCouchServer(appOrigin) {
  const folder = mkdtempSync(join(tmpdir(), 'orvane-couch-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const bin = resolve('node_modules/.bin/pouchdb-server');
  const child = spawn(bin, ['-m', '-n', '-o', '127.0.0.1', '-p', String(port)], {
    cwd: folder,
    stdio: 'ignore',
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const ended = new Promise((ok) => child.once('exit', ok));
      child.kill('SIGTERM');
      await ended;
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await waitForServer(url, child);
    const auth = 'Basic ' + Buffer.from(`${ADMIN.name}:${ADMIN.password}`).toString('base64');
    const request = (path, init = {}) =>
      fetch(url + path, {
        ...init,
        headers: { 'content-type': 'application/json', authorization: auth, ...init.headers },
      });
    const put = async (path, body) => {
      const response = await request(path, { method: 'PUT', body: JSON.stringify(body) });
      if (!response.ok) throw new Error(`PUT ${path}: ${response.status} ${await response.text()}`);
    };
    // The first administrator ends the server's "everyone is administrator" mode.
    const first = await fetch(`${url}/_config/admins/${ADMIN.name}`, {
      method: 'PUT',
      body: JSON.stringify(ADMIN.password),
    });
    if (!first.ok) throw new Error(`creating the administrator: ${first.status}`);
    const config = [
      ['httpd/enable_cors', 'true'],
      ['cors/origins', appOrigin],
      ['cors/headers', 'accept, authorization, content-type, origin, referer'],
      ['cors/methods', 'GET, PUT, POST, HEAD, DELETE'],
    ];
    for (const [key, value] of config) await put(`/_config/${key}`, value);
    return {
      url,
      request,
      stop,
      async createUser(name, password) {
        await put(`/_users/org.couchdb.user:${encodeURIComponent(name)}`, {
          name,
          password,
          roles: [],
          type: 'user',
        });
        const db = userDatabaseName(name);
        await put(`/${db}`, {});
        await put(`/${db}/_security`, {
          admins: { names: [name], roles: [] },
          members: { names: [name], roles: [] },
        });
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
