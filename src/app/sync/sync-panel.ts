/*
 * Shows the sync settings form and turns connection outcomes and sync statuses into translated
 * lines. Two plain functions map an outcome or a status to a text key with parameters, and the
 * component translates these in computed signals that follow the service's status and the current
 * language. Tests and starts share one runner, which holds the busy flag, records the outcome and
 * turns a thrown error into a message. The form's fields are filled from the stored account, at
 * construction if it is already known, otherwise once resume has finished.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { GlobalService } from '../records/global.service';
import { currentTime, displayTime } from '../records/time';
import { formatDate } from '../texts/date-format';
import { TranslatePipe } from '../texts/translate.pipe';
import { TextParams, TranslateService } from '../texts/translate.service';
import { ConnectionOutcome, SyncStatus } from './sync-channels';
import { SyncService } from './sync.service';

/** A text key with its parameters. */
export interface SyncText {
  key: string;
  params?: TextParams;
}

/** What the panel says after a connection test, or after a start that did not start. */
export function outcomeText(outcome: ConnectionOutcome): SyncText {
  switch (outcome.kind) {
    case 'ok':
      return { key: 'SYNC_TEST_OK' };
    case 'invalid':
      return { key: 'SYNC_ADDRESS_INVALID' };
    case 'insecure':
      return { key: 'SYNC_ADDRESS_INSECURE' };
    case 'unreachable':
      return { key: 'SYNC_TEST_UNREACHABLE' };
    case 'unauthorized':
      return { key: 'SYNC_TEST_UNAUTHORIZED' };
    case 'forbidden':
      return { key: 'SYNC_TEST_FORBIDDEN' };
    case 'missing':
      return { key: 'SYNC_TEST_MISSING' };
    case 'failed':
      // This is the one kind whose text needs a number: an answer of 500, say, is passed on as the
      // status parameter.
      return { key: 'SYNC_TEST_FAILED', params: { status: outcome.status } };
  }
}

/** The status line of a sync status; `at` formats a time of the last sync. */
export function statusText(status: SyncStatus, at: (time: number) => string): SyncText {
  // The off state has no lastSynced, hence the check by name; a missing time or 0 gives null, and
  // the formatter is not called.
  const last = 'lastSynced' in status && status.lastSynced ? at(status.lastSynced) : null;
  switch (status.state) {
    case 'off':
      return { key: 'SYNC_STATUS_OFF' };
    case 'syncing':
      return { key: 'SYNC_STATUS_SYNCING' };
    case 'synced':
      return { key: 'SYNC_STATUS_SYNCED', params: { time: last } };
    case 'offline':
      return last
        ? { key: 'SYNC_STATUS_OFFLINE_SINCE', params: { time: last } }
        : { key: 'SYNC_STATUS_OFFLINE' };
    case 'error': {
      // The connection test's wording is reused for the reason. What goes into the parameters is
      // still a text key: a refusal with 401 gives SYNC_TEST_UNAUTHORIZED, which the component
      // translates before the whole line.
      const reason = outcomeText(
        status.reason === 'failed'
          ? { kind: 'failed', status: status.status ?? 0 }
          : { kind: status.reason },
      );
      return { key: 'SYNC_STATUS_ERROR', params: { reason: reason.key, status: status.status } };
    }
  }
}

/** The sync settings: the server, the account, a connection test, and live sync on or off. */
@Component({
  selector: 'app-sync-panel',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sync-panel.html',
  styleUrl: './sync-panel.scss',
})
export class SyncPanel {
  private readonly sync = inject(SyncService);
  private readonly texts = inject(TranslateService);
  private readonly global = inject(GlobalService);

  /**
   * These start empty when the service has not read the account yet; the constructor fills them
   * later.
   */
  readonly server = signal(this.sync.account()?.server ?? '');
  readonly user = signal(this.sync.account()?.user ?? '');
  readonly password = signal('');
  /** What the last test or start said, until a field changes. */
  readonly outcome = signal<SyncText | null>(null);
  /**
   * Set by the runner together with the outcome; it means something only while an outcome is
   * shown.
   */
  readonly outcomeOk = signal(false);
  readonly busy = signal(false);

  /**
   * Offline and error count as running too, so a new start is possible only after a stop.
   */
  readonly running = computed(() => this.sync.status().state !== 'off');
  /**
   * Server and user must hold more than spaces, but the password is taken as typed, since spaces
   * may belong to it.
   */
  readonly complete = computed(
    () => this.server().trim() !== '' && this.user().trim() !== '' && this.password() !== '',
  );
  readonly status = computed(() => {
    const text = statusText(this.sync.status(), (time) => this.formatTime(time));
    // The result is dropped: the call is there so that the line is worked out again when the
    // language changes.
    this.texts.currentLang();
    const params = { ...text.params };
    // A reason arrives as a key and is translated first, with the same parameters, so that its own
    // text can show the status number; the result then goes into the outer text.
    if (typeof params['reason'] === 'string')
      params['reason'] = this.texts.instant(params['reason'], params);
    return this.texts.instant(text.key, params);
  });
  readonly outcomeMessage = computed(() => {
    const text = this.outcome();
    this.texts.currentLang();
    return text ? this.texts.instant(text.key, text.params) : '';
  });

  constructor() {
    // The account is read from the device once the service has looked.
    void this.sync.resume().then(() => {
      const account = this.sync.account();
      // Only an empty field is filled, so what the user typed while the account was being read
      // stays.
      if (account && !this.server()) this.server.set(account.server);
      if (account && !this.user()) this.user.set(account.user);
    });
  }

  edit(field: 'server' | 'user' | 'password', value: string): void {
    this[field].set(value);
    // The last outcome was about the old values, so any edit removes it.
    this.outcome.set(null);
  }

  async test(): Promise<void> {
    await this.run(() => this.sync.test(this.server(), this.user().trim(), this.password()));
  }

  async start(): Promise<void> {
    // Checked here as well as through the form, so a call with missing fields or during a running
    // sync does nothing.
    if (!this.complete() || this.running()) return;
    const started = await this.run(() =>
      this.sync.start(this.server(), this.user().trim(), this.password()),
    );
    // After a success the password leaves the form and the status line takes over from the
    // outcome. After a failure both stay, so the user can read the message and correct the entry.
    if (started) {
      this.password.set('');
      this.outcome.set(null);
    }
  }

  async stop(): Promise<void> {
    this.busy.set(true);
    try {
      await this.sync.stop();
    } finally {
      // Released even when stopping fails, or the panel would refuse every later test and start;
      // the error still reaches the caller.
      this.busy.set(false);
    }
  }

  /** Runs a test or a start and shows what came of it; true when the database answered. */
  private async run(action: () => Promise<ConnectionOutcome>): Promise<boolean> {
    // A second action during the first is dropped without touching the outcome, and its caller
    // sees false, as for a failure.
    if (this.busy()) return false;
    this.busy.set(true);
    this.outcome.set(null);
    try {
      const outcome = await action();
      this.outcome.set(outcomeText(outcome));
      this.outcomeOk.set(outcome.kind === 'ok');
      return outcome.kind === 'ok';
    } catch {
      // An action that throws has no outcome to word, so a general text is shown.
      this.outcome.set({ key: 'SYNC_START_FAILED' });
      this.outcomeOk.set(false);
      return false;
    } finally {
      this.busy.set(false);
    }
  }

  /** "13:05" today, "24 Dec, 13:05" before: the time in the user's format, as on every screen. */
  private formatTime(time: number): string {
    const lang = this.texts.currentLang();
    const date = new Date(time);
    const clock = displayTime(currentTime(date), this.global.timeFormat());
    // Calendar days are compared, not elapsed hours: a sync at 23:50 looked at 20 minutes later,
    // at 00:10, is shown with its date.
    if (new Date().toDateString() === date.toDateString()) return clock;
    // Months from Date count from 0, so December's 11 becomes 12.
    const day = { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
    return `${formatDate(lang, day, 'dayMonth')}, ${clock}`;
  }
}
