import { Pipe, PipeTransform, inject } from '@angular/core';
import { CalendarDate, DateStyle, formatDate } from './date-format';
import { TranslateService } from './translate.service';

/** `{{ date | localDate: 'month' }}`: impure like `translate`, so it follows a language switch. */
@Pipe({ name: 'localDate', pure: false })
export class LocalDatePipe implements PipeTransform {
  private readonly texts = inject(TranslateService);

  transform(date: CalendarDate, style: DateStyle): string {
    return formatDate(this.texts.currentLang(), date, style);
  }
}
