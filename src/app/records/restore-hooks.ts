import { Injectable } from '@angular/core';

/** Something that must know when the diary is about to be replaced by a restore. */
export interface RestoreGuard {
  /** The text key of a warning the user reads before confirming a restore, or null for none. */
  warning(): string | null;
  /** Runs before the store is replaced; completes with what to run once the restore has ended. */
  beforeRestore(): Promise<() => void>;
}

/** The guards of a restore, registered by the services that hold on to the store. */
@Injectable({ providedIn: 'root' })
export class RestoreHooks {
  private readonly guards = new Set<RestoreGuard>();

  /** Adds a guard; returns the function that removes it. */
  register(guard: RestoreGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** The warnings to show before a restore is confirmed, as text keys. */
  warnings(): string[] {
    return [...this.guards].map((g) => g.warning()).filter((w): w is string => w !== null);
  }

  /**
   * Runs a restore between the guards: each one's `beforeRestore` first (a guard that fails
   * stops the restore before anything is replaced), then the restore, then what the guards asked
   * to run afterwards, however the restore ended.
   */
  async guard<T>(restore: () => Promise<T>): Promise<T> {
    const after = await Promise.all([...this.guards].map((g) => g.beforeRestore()));
    try {
      return await restore();
    } finally {
      for (const run of after) run();
    }
  }
}
