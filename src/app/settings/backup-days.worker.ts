/// <reference lib="webworker" />
import { readLiveDocuments } from '../records/idb-documents';
import { daysTextInSlices } from './backup-days';
import type { DaysTextReply, DaysTextRequest } from './backup-days-client';

// The days of a backup read from the store's browser database and written out as text away
// from the main thread, which stays free for the user's taps meanwhile.
addEventListener('message', ({ data }: MessageEvent<DaysTextRequest>) => {
  void storedDaysText(data.name).then(
    (days) => postMessage(days ? { days } : ({ none: true } satisfies DaysTextReply)),
    () => postMessage({ none: true } satisfies DaysTextReply),
  );
});

/** The days newest first, as `BackupService` lists them; undefined for a layout not known. */
async function storedDaysText(name: string) {
  const read = await readLiveDocuments(name);
  if (!read) return undefined;
  const docs = read.docs.reverse();
  return daysTextInSlices(docs, async () => undefined, Math.max(docs.length, 1));
}
