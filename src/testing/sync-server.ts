import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import replication from 'pouchdb-replication';
import { TestBed } from '@angular/core/testing';
import { ProbeOutcome, REMOTE_SERVER, RemoteServer } from '../app/sync/remote-server';
import { SECRET_STORE, SecretStore } from '../app/sync/secret-store';
import { TranslateService } from '../app/texts/translate.service';
import { provideMemoryDatabase } from './memory-db';
import { loadTextTables, provideTextTables } from './texts';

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

/**
 * Configures TestBed for sync: the collections in memory, the real text tables (loaded), a fake
 * server and a secret store in memory, which it hands back.
 */
export async function configureSyncTest() {
  const server = fakeSyncServer();
  const secrets = memorySecretStore();
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDatabase(),
      provideTextTables(),
      { provide: REMOTE_SERVER, useValue: server },
      { provide: SECRET_STORE, useValue: secrets },
    ],
  });
  const texts = TestBed.inject(TranslateService);
  await loadTextTables(texts);
  return { server, secrets, texts };
}
