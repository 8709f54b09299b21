import { Injectable, InjectionToken, computed, inject, signal } from '@angular/core';

export type LangCode = 'en' | 'fr';
export type TextParams = Record<string, string | number | null | undefined>;
export type TextTable = Record<string, string>;

/** Reads the packaged table of one language; replaced by a fake in tests. */
export type TextTableReader = (lang: LangCode) => Promise<TextTable>;

export const TEXT_TABLE_READER = new InjectionToken<TextTableReader>('TEXT_TABLE_READER', {
  providedIn: 'root',
  factory: () => async (lang: LangCode) => {
    const response = await fetch(`assets/i18n/${lang}.json`, { cache: 'no-cache' });
    if (!response.ok) throw new Error(`assets/i18n/${lang}.json: HTTP ${response.status}`);
    const table: unknown = await response.json();
    if (!table || typeof table !== 'object' || Array.isArray(table)) {
      throw new Error(`assets/i18n/${lang}.json is not a flat object`);
    }
    return table as TextTable;
  },
});

export const TEXT_LOAD_TRIES = 3;

export function isLangCode(value: unknown): value is LangCode {
  return value === 'en' || value === 'fr';
}

/**
 * Fills the placeholders "{{ name }}" of a text. A placeholder whose parameter is absent or null
 * vanishes; the blanks around it stay.
 */
export function fillPlaceholders(text: string, params?: TextParams): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('{{', from);
    if (open < 0) break;
    const close = text.indexOf('}}', open + 2);
    if (close < 0) break;
    out += text.slice(from, open);
    const name = text.slice(open + 2, close).trim();
    // Own members only: a placeholder named like an Object method must not pick it up.
    const value = params && Object.hasOwn(params, name) ? params[name] : undefined;
    if (value !== undefined && value !== null) out += String(value);
    from = close + 2;
  }
  return out + text.slice(from);
}

/** The bilingual text catalogue: both tables in memory and the active language as a signal. */
@Injectable({ providedIn: 'root' })
export class TranslateService {
  private readonly reader = inject(TEXT_TABLE_READER);
  private readonly tables: Partial<Record<LangCode, TextTable>> = {};
  /** The one place the app holds its language: undefined until one is chosen or read. */
  private readonly chosen = signal<LangCode | undefined>(undefined);

  /** The language chosen (or read from the settings), undefined before: the app's language. */
  readonly chosenLang = this.chosen.asReadonly();
  /** The language texts are shown in: the chosen one, English before a choice. */
  readonly currentLang = computed<LangCode>(() => this.chosen() ?? 'en');

  /** Reads a language's table, with up to two retries; rejects when all tries failed. */
  async load(lang: LangCode): Promise<void> {
    let lastError: unknown;
    for (let attempt = 0; attempt < TEXT_LOAD_TRIES; attempt++) {
      try {
        this.tables[lang] = await this.reader(lang);
        return;
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError instanceof Error ? lastError : new Error(`cannot load texts for ${lang}`);
  }

  isLoaded(lang: LangCode): boolean {
    return this.tables[lang] !== undefined;
  }

  /** Switches the active language; anything but "en" or "fr" is ignored. */
  use(lang: unknown): void {
    if (isLangCode(lang)) this.chosen.set(lang);
  }

  /** The text of a key in the active language at the time of the call. */
  instant(key: string, params?: TextParams): string {
    return this.lookup(this.currentLang(), key, params);
  }

  /** The text of a key in a given language. */
  lookup(lang: LangCode, key: string, params?: TextParams): string {
    if (!key) return '';
    const table = this.tables[lang];
    const text = table && Object.hasOwn(table, key) ? table[key] : undefined;
    if (typeof text !== 'string' || text === '') return key;
    return fillPlaceholders(text, params);
  }
}
