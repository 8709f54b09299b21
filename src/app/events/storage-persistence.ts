import { Injectable } from '@angular/core';

/**
 * Asks the browser to keep the diary's storage (so it is not evicted under storage pressure).
 * Asked once per run, on the first entry the user saves; browsers without the API are skipped.
 */
@Injectable({ providedIn: 'root' })
export class StoragePersistence {
  private asked = false;

  /** Starts the request at most once; never fails. */
  requestOnce(): void {
    if (this.asked) return;
    this.asked = true;
    void this.request();
  }

  private async request(): Promise<void> {
    try {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (!storage || typeof storage.persist !== 'function') return;
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return;
      await storage.persist();
    } catch {
      // A refusal changes nothing: the diary is still written, only without the guarantee.
    }
  }
}
