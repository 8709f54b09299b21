import { DestroyRef, Injectable, inject, signal } from '@angular/core';

/** The channel on which the tabs of the origin tell each other that the diary was replaced. */
export const DIARY_CHANNEL_NAME = 'orvane-diary';

/** The one message of the channel. */
interface DiaryReplaced {
  type: 'diary-replaced';
}

/**
 * Word between the tabs of the origin that the whole diary changed under them (a restore or an
 * import ended, here or in another tab). Screens that show stored data read `replaced` and load
 * again when it moves; it starts at 0 and counts the replacements this tab has heard of.
 */
@Injectable({ providedIn: 'root' })
export class DiaryChanges {
  private readonly count = signal(0);
  /** Moves once for each replacement made by another tab. */
  readonly replacedElsewhere = this.count.asReadonly();
  private readonly channel: BroadcastChannel | undefined =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(DIARY_CHANNEL_NAME);

  constructor() {
    if (this.channel) {
      this.channel.onmessage = (event: MessageEvent<DiaryReplaced>) => {
        if (event.data?.type === 'diary-replaced') this.count.update((n) => n + 1);
      };
    }
    inject(DestroyRef).onDestroy(() => this.channel?.close());
  }

  /** Tells the other tabs that the diary was replaced; this tab updates its own screens itself. */
  announce(): void {
    const message: DiaryReplaced = { type: 'diary-replaced' };
    try {
      this.channel?.postMessage(message);
    } catch {
      // A closed channel: no tab is left to tell.
    }
  }
}
