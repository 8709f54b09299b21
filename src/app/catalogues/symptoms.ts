import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { firstValueFrom } from 'rxjs';
import { TranslatePipe } from '../texts/translate.pipe';
import { TextParams, TranslateService } from '../texts/translate.service';
import { GlobalService } from '../records/global.service';
import { SettingsService } from '../records/settings.service';
import { Symptom, byCatalogueOrder } from '../records/symptom';
import { SymptomsService } from '../records/symptoms.service';
import { DialogResult, dialogConfig } from '../ui/dialog-options';
import { Loading } from '../ui/loading';
import { AddSymptomInput, AddSymptomResult, DialogAddSymptom } from './dialog-add-symptom';
import { DeleteSymptomInput, DialogDeleteSymptom } from './dialog-delete-symptom';
import { NewSymptom } from './new-symptom';

/** One listed symptom; `editable` while the row shows its edit and delete buttons. */
export interface SymptomRow {
  key: string;
  label: string;
  editable: boolean;
}

function toRow(symptom: Symptom): SymptomRow {
  return { key: symptom.key, label: symptom.label, editable: false };
}

@Component({
  selector: 'app-symptoms',
  imports: [Loading, MatButtonModule, MatIconModule, MatListModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './symptoms.html',
  styleUrl: './symptoms.scss',
})
export class Symptoms {
  private readonly symptoms = inject(SymptomsService);
  private readonly global = inject(GlobalService);
  private readonly settings = inject(SettingsService);
  private readonly dialog = inject(MatDialog);
  private readonly newSymptom = inject(NewSymptom);
  private readonly texts = inject(TranslateService);

  /** Null until the catalogue has been read. */
  readonly rows = signal<SymptomRow[] | null>(null);
  /** True while an add, rename or deletion waits for the store. */
  readonly saving = signal(false);

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.rows.set((await this.symptoms.getSymptoms()).map(toRow));
    } catch {
      // Unreadable catalogue: the spinner stays rather than an empty list that would mislead.
    }
  }

  /** Opens the tapped row and closes every other one; tapping the open row closes it. */
  toggleEditable(rows: readonly SymptomRow[], row: SymptomRow): void {
    this.rows.set(
      rows.map((r) =>
        r.key === row.key ? { ...r, editable: !r.editable } : { ...r, editable: false },
      ),
    );
  }

  /** The add dialog for a new symptom, or the rename dialog for a listed one. */
  async openAddDialog(row?: SymptomRow): Promise<void> {
    const input: AddSymptomInput = row
      ? { key: row.key, label: row.label }
      : { key: null, label: '' };
    const ref = this.dialog.open<DialogAddSymptom, AddSymptomInput, AddSymptomResult>(
      DialogAddSymptom,
      dialogConfig(input),
    );
    const result = await firstValueFrom(ref.afterClosed());
    if (result?.answer !== 'yes') return;
    if (result.edit && result.key) await this.editSymptom(result.key, result.label);
    else await this.addSymptom(result.label);
  }

  async openDeleteDialog(key: string, label: string): Promise<void> {
    const ref = this.dialog.open<
      DialogDeleteSymptom,
      DeleteSymptomInput,
      DialogResult<'yes' | 'no'>
    >(DialogDeleteSymptom, dialogConfig({ key, label }));
    const result = await firstValueFrom(ref.afterClosed());
    if (result?.answer !== 'yes') return;
    await this.deleteSymptom(key, label);
  }

  /** Creates a symptom under the key of its label; says why when the store refuses it. */
  async addSymptom(label: string): Promise<void> {
    this.saving.set(true);
    let added: Symptom | undefined;
    try {
      added = await this.newSymptom.add(label);
    } finally {
      this.saving.set(false);
    }
    if (!added) return;
    const row = toRow(added);
    this.rows.update((rows) => [...(rows ?? []), row].sort(byCatalogueOrder));
  }

  /** Gives a symptom a new label; its key, and so every day that refers to it, stays. */
  async editSymptom(key: string, label: string): Promise<void> {
    if (label.trim() === '') {
      this.notify('SYMPTOM_EMPTY_NAME_SNACKBAR');
      return;
    }
    this.saving.set(true);
    let updated: Symptom;
    try {
      updated = await this.symptoms.editSymptom(key, label);
    } catch {
      this.notify('SYMPTOM_SAVE_ERROR_SNACKBAR');
      return;
    } finally {
      this.saving.set(false);
    }
    this.rows.update((rows) =>
      [...(rows ?? []).filter((r) => r.key !== key), toRow(updated)].sort(byCatalogueOrder),
    );
    this.notify('ADD_SYMPTOM_SNACKBAR', { action: this.texts.instant('UPDATED') });
    void this.reloadShared();
  }

  private async deleteSymptom(key: string, label: string): Promise<void> {
    this.saving.set(true);
    try {
      await this.symptoms.deleteSymptom(key);
    } catch {
      this.saving.set(false);
      this.notify('SYMPTOM_DELETE_ERROR_SNACKBAR');
      return;
    }
    this.rows.update((rows) => (rows ?? []).filter((r) => r.key !== key));
    let targetCleared = true;
    if (this.global.targetSymptomKey() === key) {
      try {
        await this.settings.setTargetSymptomKey(null);
      } catch {
        targetCleared = false;
      }
      // The symptom is gone either way: the screens must stop following it.
      this.global.followSymptom(null);
    }
    this.saving.set(false);
    this.notify(
      targetCleared ? 'DELETE_SYMPTOM_SNACKBAR' : 'DELETE_SYMPTOM_TARGET_ERROR_SNACKBAR',
      { label },
    );
    void this.reloadShared();
  }

  private reloadShared(): Promise<void> {
    return this.newSymptom.reloadShared();
  }

  private notify(key: string, params?: TextParams): void {
    this.newSymptom.notify(key, params);
  }
}
