import { Provider } from '@angular/core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  LangCode,
  TEXT_TABLE_READER,
  TextTable,
  TranslateService,
} from '../app/texts/translate.service';

/** The packaged text table of a language, read from disk. */
export function readTextTable(lang: LangCode): TextTable {
  return JSON.parse(
    readFileSync(resolve(process.cwd(), `public/assets/i18n/${lang}.json`), 'utf8'),
  ) as TextTable;
}

/** Provider for TestBed: the real text tables, read from disk instead of fetched. */
export function provideTextTables(): Provider {
  return { provide: TEXT_TABLE_READER, useValue: async (lang: LangCode) => readTextTable(lang) };
}

/** Loads both tables into the service (call after TestBed is configured). */
export async function loadTextTables(texts: TranslateService): Promise<void> {
  await texts.load('fr');
  await texts.load('en');
}
