// The replications of a running sync, each seen as a channel that remembers what it last said,
// and the status line that all the channels add up to.
import { isRealDate } from '../records/dates';
import { hasDayIdShape, isAllowedSymptomKey } from '../records/shared-ids';
import { AddressRefusal } from './remote-address';
import { ProbeOutcome } from './remote-server';
import { PullTarget, Puller } from './puller';

/** Why sync stopped with an error. */
export type SyncErrorReason = 'unauthorized' | 'forbidden' | 'missing' | 'failed';

/** What the status line says. */
export type SyncStatus =
  | { state: 'off' }
  | { state: 'syncing'; lastSynced?: number }
  | { state: 'synced'; lastSynced: number }
  | { state: 'offline'; lastSynced?: number }
  | { state: 'error'; reason: SyncErrorReason; status?: number; lastSynced?: number };

/** What a connection test or a start found wrong before syncing. */
export type ConnectionOutcome = ProbeOutcome | { kind: AddressRefusal };

/** How long to wait before the next try after a failure: doubling from 1 s, at most 30 s. */
export function retryDelay(previous: number): number {
  return previous <= 0 ? 1000 : Math.min(previous * 2, 30_000);
}

/** A pulled document is a day when its id is a real date. */
export function isDayDocument(doc: { _id: string }): boolean {
  return isRealDate(doc._id);
}

/** A document is a symptom when its id is neither a day's nor the preferences'. */
export function isSymptomDocument(doc: { _id: string }): boolean {
  return !hasDayIdShape(doc._id) && isAllowedSymptomKey(doc._id) && !doc._id.startsWith('_');
}

type Replication = PouchDB.Replication.Replication<object>;

/** One replication of a running sync and what it last said. */
export interface SyncChannel {
  active: boolean;
  error?: { status?: number };
  cancel(): void;
}

/** What the pull tells the service, besides the change of its channel (`changed`). */
export interface PullListener {
  /** Working on changes (true), or caught up (false). */
  pulling(active: boolean): void;
  /** Every change of the server up to this sequence is here. */
  reached(seq: number | string): void;
  changed(): void;
}

/** The pull of every kind of document, in one pass over the server's changes from `since`. */
export function pullChannel(
  remote: PouchDB.Database,
  targets: PullTarget[],
  since: number | string,
  listener: PullListener,
): SyncChannel & { start(): void } {
  const channel: SyncChannel & { start(): void } = {
    active: true,
    cancel: () => puller.stop(),
    start: () => puller.start(),
  };
  const puller = new Puller(
    remote,
    targets,
    since,
    {
      onActive: (active) => {
        channel.active = active;
        if (active) channel.error = undefined;
        listener.pulling(active);
        listener.changed();
      },
      onError: (error) => {
        channel.active = false;
        channel.error = { status: error.status };
        listener.changed();
      },
      onCheckpoint: (seq) => listener.reached(seq),
    },
    retryDelay,
  );
  return channel;
}

/** A push replication as a channel; `changed` is called whenever it says something new. */
export function pushChannel(replication: Replication, changed: () => void): SyncChannel {
  const channel: SyncChannel = { active: true, cancel: () => replication.cancel() };
  replication
    .on('active', () => {
      channel.active = true;
      channel.error = undefined;
      changed();
    })
    .on('paused', (error: unknown) => {
      channel.active = false;
      channel.error = error ? (error as { status?: number }) : undefined;
      changed();
    })
    .on('denied', () => undefined)
    .on('error', (error: unknown) => {
      channel.active = false;
      channel.error = (error as { status?: number }) ?? { status: 0 };
      changed();
    });
  return channel;
}

/**
 * The status from what every channel last said: an error when the server refused the
 * credentials or the database (trying again cannot help), offline when the browser says so or a
 * channel failed, syncing while one works, else synced as of `now`.
 */
export function channelsStatus(
  channels: readonly SyncChannel[],
  online: boolean,
  lastSynced: number | undefined,
  now: number,
): SyncStatus {
  const refused = channels
    .map((c) => c.error?.status)
    .find((status) => status !== undefined && status >= 400 && status < 500);
  if (refused !== undefined) {
    const reason: SyncErrorReason =
      refused === 401
        ? 'unauthorized'
        : refused === 403
          ? 'forbidden'
          : refused === 404
            ? 'missing'
            : 'failed';
    return { state: 'error', reason, status: refused, lastSynced };
  }
  // The browser knows it is offline before a request in flight fails.
  if (!online || channels.some((c) => c.error)) return { state: 'offline', lastSynced };
  if (channels.some((c) => c.active)) return { state: 'syncing', lastSynced };
  return { state: 'synced', lastSynced: now };
}
