import {
  ChangeDetectionStrategy,
  Component,
  PendingTasks,
  computed,
  inject,
  signal,
  effect,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '../texts/translate.pipe';
import { Day, emptyDay, isRealDate } from '../records/day';
import { DayChanges } from '../records/day-changes';
import { DaysService } from '../records/days.service';
import { LatestLoad } from '../records/latest-load';
import { EventActions } from '../events/event-actions';
import { DayView } from './day-view';
import { DayPanel } from './day-panel';

/**
 * One day on the whole screen, at the address "/" followed by its date. A day that is not stored
 * is shown empty and nothing is written until the user confirms a change. An address that is not
 * a real calendar date shows a message and a way back, and never reaches the diary.
 */
@Component({
  selector: 'app-day',
  imports: [RouterLink, MatButtonModule, MatIconModule, TranslatePipe, DayPanel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './day-page.html',
  styleUrl: './day-page.scss',
})
export class DayPage extends EventActions {
  private readonly route = inject(ActivatedRoute);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly days = inject(DaysService);

  /** The "date" parameter of the address, as given. */
  readonly date = signal('');
  protected readonly isDate = computed(() => isRealDate(this.date()));

  private readonly published = signal<DayView | null>(null);
  private readonly loads = new LatestLoad();

  /** The view of the day shown; null until the day has been read. */
  readonly dayContent = this.published.asReadonly();

  constructor() {
    super();
    // The router keeps this screen when only the date of the address changes.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.pendingTasks.run(() => this.show(params.get('date') ?? ''));
    });
    // A sync that brings this day from another device draws it again.
    const changes = inject(DayChanges);
    effect(() => {
      const batch = changes.changed();
      if (batch && untracked(() => batch.dates.includes(this.date())))
        untracked(() => void this.show(this.date()));
    });
  }

  /** Redraws the page from the day that a change completed with. */
  updateCallback(day: Day): void {
    if (day.date === this.date()) this.published.set(new DayView(day));
  }

  private async show(date: string): Promise<void> {
    const current = this.loads.begin();
    this.date.set(date);
    this.published.set(null);
    if (!isRealDate(date)) return;
    let day: Day | undefined;
    try {
      day = await this.days.getDay(date);
    } catch {
      day = undefined;
    }
    await this.symptomsLoaded;
    if (!current()) return;
    this.published.set(new DayView(day ?? emptyDay(date)));
  }
}
