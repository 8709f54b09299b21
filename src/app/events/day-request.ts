import { TimedEntry } from '../records/day';

/** What the user asked of one day on a day screen: the panel says it, the screen does it. */
export type DayRequest =
  /** The add button: the kind sheet, then the entry dialog. */
  | { ask: 'add'; date: string }
  /** A corner: the wake-up or bed time. */
  | { ask: 'time'; date: string; type: 'wakeUp' | 'goToBed' }
  /** A tap on an entry: show it, with a way to edit it. */
  | { ask: 'open'; date: string; entry: TimedEntry; twin: number }
  /** The remove cross of an entry in delete mode. */
  | { ask: 'remove'; date: string; entry: TimedEntry; twin: number }
  /** The intensity circle: the day's overall intensity of the followed symptom. */
  | { ask: 'intensity'; date: string };
