import { Provider } from '@angular/core';
import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import { DATABASE_FACTORY, DatabaseFactory } from '../app/records/document-collection';

PouchDB.plugin(memoryAdapter);

let generation = 0;

/** A factory of in-memory databases, fresh for each call (names never collide between tests). */
export function memoryDatabaseFactory(): DatabaseFactory {
  const prefix = `t${++generation}-${Date.now()}-`;
  return (name: string) =>
    new PouchDB(prefix + name, { adapter: 'memory' }) as unknown as PouchDB.Database;
}

/** Provider for TestBed: every collection of the app lives in memory for this test. */
export function provideMemoryDatabase(): Provider {
  return { provide: DATABASE_FACTORY, useFactory: memoryDatabaseFactory };
}
