import { InjectionToken } from '@angular/core';
import PouchDB from 'pouchdb-browser';

/** The user's name and password on the sync server. */
export interface SyncCredentials {
  username: string;
  password: string;
}

/**
 * What a look at the user's database found: it answers; the server cannot be reached (no
 * network, or it refuses this app's origin: the browser does not tell those apart); the name or
 * password is wrong; the user may not open it; it does not exist; another answer.
 */
export type ProbeOutcome =
  | { kind: 'ok' }
  | { kind: 'unreachable' }
  | { kind: 'unauthorized' }
  | { kind: 'forbidden' }
  | { kind: 'missing' }
  | { kind: 'failed'; status: number };

/** The sync server as the app reaches it. */
export interface RemoteServer {
  /** A connection to a remote database; nothing is sent until it is used. */
  open(url: string, credentials: SyncCredentials): PouchDB.Database;
  /** Reads the database's description once and says what came back. */
  probe(url: string, credentials: SyncCredentials): Promise<ProbeOutcome>;
}

/**
 * Requests carry the credentials in their Authorization header and never any cookie, so the
 * server needs no credentialed cross-origin access and no session can linger in the browser.
 */
function fetchWithoutCookies(url: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return fetch(url, { ...init, credentials: 'omit' });
}

function basicAuthorization({ username, password }: SyncCredentials): string {
  const bytes = new TextEncoder().encode(`${username}:${password}`);
  return 'Basic ' + btoa(String.fromCharCode(...bytes));
}

/** The outcome of an answer of the server to a read of the database. */
export function probeOutcomeOf(status: number): ProbeOutcome {
  if (status >= 200 && status < 300) return { kind: 'ok' };
  if (status === 401) return { kind: 'unauthorized' };
  if (status === 403) return { kind: 'forbidden' };
  if (status === 404) return { kind: 'missing' };
  return { kind: 'failed', status };
}

export const browserRemoteServer: RemoteServer = {
  open(url, credentials) {
    return new PouchDB(url, {
      auth: credentials,
      skip_setup: true,
      fetch: fetchWithoutCookies,
    } as PouchDB.Configuration.RemoteDatabaseConfiguration) as PouchDB.Database;
  },
  async probe(url, credentials) {
    let response: Response;
    try {
      response = await fetchWithoutCookies(`${url}/`, {
        headers: { Accept: 'application/json', Authorization: basicAuthorization(credentials) },
        cache: 'no-store',
      });
    } catch {
      return { kind: 'unreachable' };
    }
    return probeOutcomeOf(response.status);
  },
};

export const REMOTE_SERVER = new InjectionToken<RemoteServer>('REMOTE_SERVER', {
  providedIn: 'root',
  factory: () => browserRemoteServer,
});
