import { Injectable, Signal, inject, signal } from '@angular/core';
import { LatestLoad } from './latest-load';
import { Symptom } from './symptom';
import { SymptomsService } from './symptoms.service';

/** The longest a tap waits for the settings to name the followed symptom. */
const TARGET_WAIT_MS = 3000;

/**
 * The state every screen shares while the app runs (kept in memory only): the symptom list, and
 * the followed symptom and the time format, which only this service's methods change. The
 * language is held by the text catalogue (`TranslateService.chosenLang`).
 */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly symptomsService = inject(SymptomsService);

  private readonly target = signal<string | null>('');
  private readonly format = signal<string>('');

  /** Key of the symptom the screens follow; empty or null when none is chosen. */
  readonly targetSymptomKey: Signal<string | null> = this.target.asReadonly();
  /** "us" (12-hour display) or "eu" (24-hour display); empty until the settings are read. */
  readonly timeFormat: Signal<string> = this.format.asReadonly();

  private readonly symptomsState = signal<Symptom[] | undefined>(undefined);
  // Each load puts a new map in place and fills that same map when its read completes; the
  // signal notifies on both steps.
  private readonly mapState = signal<Map<string, string>>(new Map(), { equal: () => false });
  private pendingList: Promise<Symptom[]>;
  private targetSet: () => void = () => undefined;
  /** Completes once a symptom to follow (or none) has been set, from the settings or by the user. */
  private readonly targetRead = new Promise<void>((done) => (this.targetSet = done));
  private readonly loads = new LatestLoad();

  /** The symptom list of the last catalogue read, or undefined while a read is pending. */
  readonly symptoms: Signal<Symptom[] | undefined> = this.symptomsState.asReadonly();

  /** Symptom key to label, filled when the last catalogue read completed. */
  readonly symptomMap: Signal<Map<string, string>> = this.mapState.asReadonly();

  constructor() {
    this.pendingList = Promise.resolve([]);
    this.loadSymptoms().catch(() => undefined);
  }

  /** Follows a symptom on every screen (in memory: storing the default is the settings' job). */
  followSymptom(key: string | null): void {
    this.target.set(key);
    this.targetSet();
  }

  /**
   * The key of the followed symptom, for a tap that reads it once (the add sheet, the day's
   * intensity): a tap early in a launch may come before the settings are read, and waits for
   * them, a few seconds at most (a launch that cannot read them says so itself).
   */
  async followedSymptomKey(): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((done) => (timer = setTimeout(done, TARGET_WAIT_MS)));
    await Promise.race([this.targetRead, late]).finally(() => clearTimeout(timer));
    return this.target();
  }

  /** Shows times in a format on every screen. */
  useTimeFormat(format: string): void {
    this.format.set(format);
  }

  /**
   * The shared symptom list: the result of the last catalogue read, waiting for it while it is
   * pending. It is an empty list when that read failed.
   */
  get symptomList(): Promise<Symptom[]> {
    return this.pendingList;
  }

  /** Reads the catalogue again; completes with the new shared symptom list. */
  loadSymptoms(): Promise<Symptom[]> {
    const current = this.loads.begin();
    const map = new Map<string, string>();
    this.mapState.set(map);
    this.symptomsState.set(undefined);
    const read = this.symptomsService.getSymptoms();
    this.pendingList = read.catch(() => [] as Symptom[]);
    return read.then(
      (list) => {
        for (const symptom of list) map.set(symptom.key, symptom.label);
        if (current()) {
          this.mapState.set(map);
          this.symptomsState.set(list);
        }
        return list;
      },
      (failure: unknown) => {
        if (current()) this.symptomsState.set([]);
        throw failure;
      },
    );
  }
}
