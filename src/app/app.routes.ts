import { Type, inject } from '@angular/core';
import { Routes } from '@angular/router';
import { Popups } from './ui/popups';
import { Home } from './dayviews/home';
import { loadBulkReads } from './records/document-collection';

/**
 * A screen loaded with the popups' code, so that the messages it opens itself sit where the app's
 * do (the placement is set there). The timeline and the day page open theirs through `Popups`,
 * which loads that code on first use.
 */
function screen(load: () => Promise<Type<unknown>>): () => Promise<Type<unknown>> {
  return () => {
    const popups = inject(Popups);
    return Promise.all([load(), popups.load()]).then(([component]) => component);
  };
}

/** A screen that reads months of days: the month reader's code loads with the screen's. */
function monthScreen(load: () => Promise<Type<unknown>>): () => Promise<Type<unknown>> {
  return screen(() => Promise.all([load(), loadBulkReads()]).then(([component]) => component));
}

// Order matters: the one-segment day route (":date") stays last.
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    // The first screen comes with the app's own script: no request more before it is drawn.
    component: Home,
  },
  {
    path: 'calendar',
    loadComponent: monthScreen(() => import('./calendar/calendar').then((m) => m.Calendar)),
  },
  {
    path: 'monthlyreport',
    loadComponent: monthScreen(() => import('./calendar/calendar').then((m) => m.Calendar)),
  },
  {
    path: 'monthlyreport/:monthyear',
    loadComponent: screen(() => import('./calendar/monthly-report').then((m) => m.MonthlyReport)),
  },
  {
    path: 'timeline',
    loadComponent: () => import('./dayviews/timeline').then((m) => m.Timeline),
  },
  {
    path: 'symptoms',
    loadComponent: screen(() => import('./catalogues/symptoms').then((m) => m.Symptoms)),
  },
  { path: 'meds', loadComponent: screen(() => import('./catalogues/meds').then((m) => m.Meds)) },
  { path: 'logs', loadComponent: screen(() => import('./catalogues/logs').then((m) => m.Logs)) },
  {
    path: 'settings',
    loadComponent: screen(() => import('./settings/settings-page').then((m) => m.SettingsPage)),
  },
  { path: 'search', loadComponent: screen(() => import('./search/search').then((m) => m.Search)) },
  {
    path: 'insights',
    loadComponent: screen(() => import('./insights/insights').then((m) => m.Insights)),
  },
  {
    path: 'report',
    loadComponent: screen(() => import('./report/doctor-report').then((m) => m.DoctorReport)),
  },
  {
    path: 'tutorial',
    loadComponent: screen(() => import('./guidance/tutorial').then((m) => m.Tutorial)),
  },
  {
    path: ':date',
    loadComponent: () => import('./dayviews/day-page').then((m) => m.DayPage),
  },
  // Addresses of more than one unknown segment lead home rather than to a blank screen.
  { path: '**', redirectTo: '' },
];
