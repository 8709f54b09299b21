import { Pipe, PipeTransform, inject } from '@angular/core';
import { TextParams, TranslateService } from './translate.service';

/**
 * `{{ 'KEY' | translate: { name: value } }}`. Impure on purpose: it reads the active language
 * signal, so every bound text follows a language switch at once.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly texts = inject(TranslateService);

  transform(key: string | null | undefined, params?: TextParams): string {
    return this.texts.instant(key ?? '', params);
  }
}
