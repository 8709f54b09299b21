import { TranslateService } from '../texts/translate.service';

/** The panel class the clock-face library gives its dialog. */
export const CLOCK_FACE_PANEL = 'ngx-mat-timepicker-dialog';

/**
 * Names the parts of the open clock face that the library leaves unnamed, in the user's
 * language: its dialog, and the hour and minute fields of its header, where the time can also
 * be typed. Completes once they are named (the library draws them a moment after opening).
 */
export async function nameClockFace(
  texts: TranslateService,
  doc: Document = document,
): Promise<void> {
  for (let frame = 0; frame < 20; frame++) {
    const pane = doc.querySelector(`.${CLOCK_FACE_PANEL}`);
    const fields = pane?.querySelectorAll<HTMLInputElement>(
      'ngx-mat-timepicker-dial-control input',
    );
    if (pane && fields && fields.length === 2) {
      const dialog = pane.querySelector('[role="dialog"]');
      dialog?.setAttribute('aria-label', texts.instant('TIME_PICKER_TITLE'));
      dialog?.removeAttribute('aria-labelledby');
      const [hour, minute] = fields;
      hour.setAttribute('aria-label', texts.instant('TIME_PICKER_HOUR'));
      minute.setAttribute('aria-label', texts.instant('TIME_PICKER_MINUTE'));
      for (const field of fields) {
        field.setAttribute('inputmode', 'numeric');
        field.setAttribute('autocomplete', 'off');
      }
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}
