import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import replication from 'pouchdb-replication';
import { ProbeOutcome, RemoteServer } from '../app/sync/remote-server';
import { SecretStore } from '../app/sync/secret-store';

PouchDB.plugin(memoryAdapter);
// Another test file of the same run may have added replication to the shared constructor.
if (!Object.hasOwn(PouchDB.prototype, 'replicate')) PouchDB.plugin(replication);

let generation = 0;

/** A sync server of memory databases; its connection test answers what a test sets. */
export interface FakeSyncServer extends RemoteServer {
  answer: ProbeOutcome;
  /** The database of that name on the server at `address`. */
  db(address: string, name: string): PouchDB.Database;
}

export function fakeSyncServer(): FakeSyncServer {
  const prefix = `remote-${++generation}-${Date.now()}-`;
  const dbs = new Map<string, PouchDB.Database>();
  const db = (url: string) => {
    let found = dbs.get(url);
    if (!found) {
      // A name that looks like an address would be read as one.
      found = new PouchDB(prefix + url.replace(/\W/g, '_'), {
        adapter: 'memory',
      }) as unknown as PouchDB.Database;
      dbs.set(url, found);
    }
    return found;
  };
  const server: FakeSyncServer = {
    answer: { kind: 'ok' },
    open: (url) => db(url),
    probe: async () => server.answer,
    db: (address, name) => db(`${address}/${name}`),
  };
  return server;
}

/** A secret store in memory; `value` is what it holds. */
export function memorySecretStore(): SecretStore & { value?: string } {
  const store: SecretStore & { value?: string } = {
    save: async (secret) => void (store.value = secret),
    load: async () => store.value,
    clear: async () => void (store.value = undefined),
  };
  return store;
}
