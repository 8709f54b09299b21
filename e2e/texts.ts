// The app's text tables, read from the sources, to find controls and messages by their texts.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export type Lang = 'en' | 'fr';

const table = (lang: Lang): Record<string, string> =>
  JSON.parse(readFileSync(resolve(`public/assets/i18n/${lang}.json`), 'utf8'));

export const TEXTS: Record<Lang, Record<string, string>> = { en: table('en'), fr: table('fr') };

/** A text with its "{{name}}" placeholders filled in, as the app shows it. */
export function fill(text: string, params: Record<string, string | number> = {}): string {
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(params[name] ?? ''));
}
