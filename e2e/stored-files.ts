import type { Page } from '@playwright/test';

/** The files the app keeps through its file system layer, by full path. */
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
        all.onsuccess = () => {
          const out: Record<string, string> = {};
          for (const entry of all.result as { path: string; type: string; content?: string }[]) {
            if (entry.type === 'file') out[entry.path] = entry.content ?? '';
          }
          db.close();
          resolve(out);
        };
      };
    });
  });
}
