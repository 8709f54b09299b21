/*
 * Sends beforeunload events to the window at each stage of real writes on an in-memory collection,
 * and checks that the guard objects exactly while one is pending.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabaseFactory } from '../../testing/memory-db';
import { DocumentCollection } from '../records/document-collection';
import { guardPendingWrites } from './leave-guard';

/** Whether leaving the page now would be asked about. */
function leavingAsks(): boolean {
  // Without cancelable, preventDefault() would have no effect and the answer would always be
  // false. Listeners run during dispatchEvent, so the flag is final when it returns.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('leaving the page', () => {
  guardPendingWrites(window);

  it('is asked about while any write of a collection is pending, and only then', async () => {
    const days = new DocumentCollection('days', memoryDatabaseFactory());
    expect(leavingAsks()).toBe(false);

    // Left unawaited so that the write is still pending at the next check.
    const put = days.put({ _id: '2021-03-10', date: '2021-03-10' });
    expect(leavingAsks()).toBe(true);
    const { rev } = await put;
    expect(leavingAsks()).toBe(false);

    const bulk = days.bulkDocs([{ _id: '2021-03-11' }]);
    const removal = days.remove({ _id: '2021-03-10', _rev: rev });
    expect(leavingAsks()).toBe(true);
    await Promise.all([bulk, removal]);
    expect(leavingAsks()).toBe(false);

    // A refused write is over too.
    await expect(days.put({ _id: '2021-03-11', date: 'x' })).rejects.toMatchObject({ status: 409 });
    expect(leavingAsks()).toBe(false);
  });
});
