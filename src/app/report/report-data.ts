import { Injectable, inject } from '@angular/core';
import { DbContext } from '../records/db-context';
import type { Day } from '../records/day';
import { DrugClassMap } from '../records/drug-class';
import { DrugClassesService } from '../records/drug-classes.service';
import { ReportPeriod, periodDates } from './report-period';
import { reportReadStart } from './report-figures';

/** What a report is computed from. */
export interface ReportSource {
  days: Day[];
  classes: DrugClassMap;
}

/** Reads the days a report needs, and no more: those of its period and the months before it. */
@Injectable({ providedIn: 'root' })
export class ReportData {
  private readonly db = inject(DbContext);
  private readonly drugClasses = inject(DrugClassesService);

  async read(period: ReportPeriod): Promise<ReportSource> {
    const [days, classes] = await Promise.all([
      this.db.asDocuments<Day>(
        this.db.daysCollection.allDocs({
          include_docs: true,
          startkey: reportReadStart(period),
          endkey: periodDates(period).last,
        }),
      ),
      this.drugClasses.getClasses(),
    ]);
    return { days, classes };
  }
}
