import { expect, type Page } from '@playwright/test';

/** The files the app keeps through its file system layer, by full path, as texts. */
export function storedFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    // Opening a database that does not exist yet would create it empty, under the app's feet.
    if (!(await indexedDB.databases()).some((d) => d.name === 'Disc')) return {};
    return new Promise<Record<string, string>>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('FileStorage')) return resolve({});
        const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
        all.onsuccess = async () => {
          db.close();
          const out: Record<string, string> = {};
          type Entry = { path: string; type: string; content?: string | Blob };
          for (const entry of all.result as Entry[]) {
            // The app stores what it writes as blobs; older files hold their text as it is.
            const content = entry.content ?? '';
            if (entry.type === 'file')
              out[entry.path] = typeof content === 'string' ? content : await content.text();
          }
          resolve(out);
        };
      };
    });
  });
}

/** The change marker of the diary that the last automatic backup written holds, if any. */
export function backedUpMarker(page: Page): Promise<string | undefined> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('orvane.diary') ?? '{}').backedUp);
}

/** Waits until the launch's automatic backup has written both its files. */
export async function launchBackupWritten(page: Page): Promise<void> {
  await expect.poll(() => backedUpMarker(page)).toBeDefined();
}
