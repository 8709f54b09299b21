import { Routes } from '@angular/router';

// Order matters: the one-segment day route (":date") stays last.
export const routes: Routes = [];
