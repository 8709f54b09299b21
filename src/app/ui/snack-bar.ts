/** How long every snack bar of the app stays on screen, in milliseconds. */
export const SNACKBAR_DURATION = 2000;
