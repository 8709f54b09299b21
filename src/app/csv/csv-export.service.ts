import { Injectable, inject } from '@angular/core';
import { TEXT_DOWNLOADER } from '../platform/download';
import { DaysService } from '../records/days.service';
import { SymptomsService } from '../records/symptoms.service';
import { CsvStyle, csvText, localDateStamp } from './csv-format';
import { dayRows } from './days-layout';
import { entryRows } from './entries-layout';

/** The two CSV layouts: one row per entry, or one row per day. */
export type CsvLayout = 'entries' | 'days';

export type CsvExportOutcome = 'done' | 'no-days' | 'failed';

/** The name of a CSV file saved today: "orvane-entries-YYYY-MM-DD.csv" or "orvane-days-…". */
export function csvFileName(layout: CsvLayout, moment: Date): string {
  return `orvane-${layout}-${localDateStamp(moment)}.csv`;
}

/** Writes the diary as a CSV file for a spreadsheet and hands it to the browser. */
@Injectable({ providedIn: 'root' })
export class CsvExportService {
  private readonly days = inject(DaysService);
  private readonly symptoms = inject(SymptomsService);
  private readonly download = inject(TEXT_DOWNLOADER);

  /** The file's text, or undefined when no day is stored. */
  async csvOf(layout: CsvLayout, style: CsvStyle): Promise<string | undefined> {
    const [days, symptoms] = await Promise.all([this.days.getDays(), this.symptoms.getSymptoms()]);
    if (days.length === 0) return undefined;
    const labels = new Map(symptoms.map((s) => [s.key, s.label]));
    const rows = layout === 'entries' ? entryRows(days, labels) : dayRows(days, labels, style);
    return csvText(rows, style);
  }

  async exportCsv(layout: CsvLayout, style: CsvStyle): Promise<CsvExportOutcome> {
    let text: string | undefined;
    try {
      text = await this.csvOf(layout, style);
    } catch {
      return 'failed';
    }
    if (text === undefined) return 'no-days';
    this.download(csvFileName(layout, new Date()), text, 'text/csv;charset=utf-8');
    return 'done';
  }
}
