import { localDateText } from './dates';

/** The single settings document. */
export interface Settings {
  _id: 'settings';
  _rev?: string;
  /** Default target symptom; null once the target symptom was deleted. */
  targetSymptomKey: string | null;
  /** "en" or "fr" once chosen, else empty. */
  language: string;
  /** "us" or "eu", else empty. */
  timeFormat: string;
  firstStart: boolean;
  /** Install stamp (see `installStamp`), empty until the second start. */
  lastInstall: string;
  /** "system", "light" or "dark"; absent in documents written before themes existed. */
  theme?: string;
}

/** The colour themes: the system's own scheme, or always light, or always dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export const SETTINGS_ID = 'settings';

export const AVAILABLE_LANGS: readonly string[] = ['en', 'fr'];

export const AVAILABLE_TIME_FORMATS: readonly string[] = ['us', 'eu'];

/** The settings document of a first start. */
export function newSettings(): Settings {
  return {
    _id: SETTINGS_ID,
    targetSymptomKey: '',
    language: '',
    timeFormat: '',
    firstStart: true,
    lastInstall: '',
  };
}

/**
 * The install stamp of a moment: its local ISO-8601 date-time with UTC offset
 * (YYYY-MM-DDTHH:mm:ss±HH:MM) without any character other than letters, digits, underscore and
 * white space, i.e. YYYYMMDDTHHmmssHHMM (the sign of the offset is dropped with the rest).
 */
export function installStamp(now: Date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const offset = -now.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const iso =
    localDateText(now) +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` +
    `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return iso.replace(/[^\p{L}\p{N}_\s]/gu, '');
}
