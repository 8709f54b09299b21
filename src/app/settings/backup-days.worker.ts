/// <reference lib="webworker" />
import { readLiveDocuments } from '../records/idb-documents';
import { daysTextInSlices } from './backup-days';
import type { DaysContent, DaysTextReply, DaysTextRequest } from './backup-days-client';

// The days of a backup read from the store's browser database and written out as text away
// from the main thread, which stays free for the user's taps meanwhile.
addEventListener('message', ({ data }: MessageEvent<DaysTextRequest>) => {
  void storedDays(data).then(
    (days) => postMessage(days ? { days } : ({ none: true } satisfies DaysTextReply)),
    () => postMessage({ none: true } satisfies DaysTextReply),
  );
});

/** The days newest first, as `BackupService` lists them; undefined for a layout not known. */
async function storedDays({ name, as }: DaysTextRequest): Promise<DaysContent | undefined> {
  const read = await readLiveDocuments(name);
  if (!read) return undefined;
  const docs = read.docs.reverse();
  const { text, count } = await daysTextInSlices(docs, async () => undefined, docs.length || 1);
  // The text's UTF-8 bytes are made here too, so the page never copies megabytes.
  const data = as === 'blob' ? new Blob([text], { type: 'application/json' }) : text;
  return { data, length: text.length, count };
}
