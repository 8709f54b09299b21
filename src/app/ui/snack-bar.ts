import type { MatSnackBarConfig } from '@angular/material/snack-bar';

/** How long every snack bar of the app stays on screen, in milliseconds. */
export const SNACKBAR_DURATION = 2000;

/**
 * Every snack bar sits at the bottom left, narrow enough to leave free the column of the
 * floating "+" buttons at the bottom right (see `.app-snack-bar` in styles.scss).
 */
export const SNACK_BAR_PLACEMENT: MatSnackBarConfig = {
  horizontalPosition: 'start',
  verticalPosition: 'bottom',
  panelClass: 'app-snack-bar',
};
