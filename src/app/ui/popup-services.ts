// The popup code of the app in one file loaded on first use (see `Popups`): the overlay layer,
// dialogs, bottom sheets, messages and menus.
export { OverlayContainer } from '@angular/cdk/overlay';
export { MatBottomSheet } from '@angular/material/bottom-sheet';
export { MatDialog } from '@angular/material/dialog';
export { MAT_SNACK_BAR_DEFAULT_OPTIONS, MatSnackBar } from '@angular/material/snack-bar';
