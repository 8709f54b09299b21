import { Injectable, signal } from '@angular/core';
import { THEME_CHOICES, ThemeChoice } from '../records/settings';

/**
 * Where the last chosen theme is kept for the next launch: a script at the top of index.html reads
 * it before the first frame is drawn, long before the settings document can be read.
 */
export const THEME_STORAGE_KEY = 'orvane-theme';

/** The class the document element carries for each forced theme; "system" carries none. */
const THEME_CLASSES: Readonly<Record<Exclude<ThemeChoice, 'system'>, string>> = {
  light: 'theme-light',
  dark: 'theme-dark',
};

/** A stored or typed theme value, read leniently: anything unknown follows the system. */
export function themeChoice(value: unknown): ThemeChoice {
  return THEME_CHOICES.includes(value as ThemeChoice) ? (value as ThemeChoice) : 'system';
}

/**
 * Shows a theme on the document element: its class (and only that one) and the colour scheme,
 * which the early script of index.html sets on the element itself.
 */
export function applyThemeClass(root: HTMLElement, theme: ThemeChoice): void {
  for (const [choice, name] of Object.entries(THEME_CLASSES)) {
    root.classList.toggle(name, choice === theme);
  }
  root.style.colorScheme = theme === 'system' ? '' : theme;
}

/** The theme kept from the last launch; "system" when none is kept or storage is out of reach. */
export function rememberedTheme(storage: Pick<Storage, 'getItem'> | undefined): ThemeChoice {
  try {
    return themeChoice(storage?.getItem(THEME_STORAGE_KEY));
  } catch {
    return 'system';
  }
}

/** The theme in use: shown on the document element and remembered for the next launch. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly state = signal<ThemeChoice>(rememberedTheme(globalThis.localStorage));
  readonly theme = this.state.asReadonly();

  use(value: unknown): void {
    const theme = themeChoice(value);
    this.state.set(theme);
    applyThemeClass(document.documentElement, theme);
    try {
      globalThis.localStorage?.setItem(THEME_STORAGE_KEY, theme);
    } catch {
      // Without storage the next launch starts with the system's scheme until settings are read.
    }
  }
}
