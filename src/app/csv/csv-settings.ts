import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CsvExportPanel } from './csv-export-panel';
import { CsvImportPanel } from './csv-import-panel';
import { OutsideCopyPanel } from './outside-copy-panel';

/** What the settings' import and export panel holds besides the backups. */
@Component({
  selector: 'app-csv-settings',
  imports: [CsvExportPanel, CsvImportPanel, OutsideCopyPanel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-outside-copy />
    <app-csv-export />
    <app-csv-import />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class CsvSettings {}
