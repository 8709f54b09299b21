// The mark (in local storage, never synced) that live sync is on on this device: read at launch
// without opening a database, so that a launch while sync is off makes and reads nothing of it.
const SYNC_MARK = 'orvane-sync-on';

/** Whether live sync was left on on this device. */
export function syncMarked(): boolean {
  try {
    return localStorage.getItem(SYNC_MARK) === '1';
  } catch {
    return false;
  }
}

export function markSync(on: boolean): void {
  try {
    if (on) localStorage.setItem(SYNC_MARK, '1');
    else localStorage.removeItem(SYNC_MARK);
  } catch {
    // Storage refused: sync starts again from the Sync panel.
  }
}
