import { Routes } from '@angular/router';

// Order matters: the one-segment day route (":date") stays last.
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./dayviews/home').then((m) => m.Home),
  },
  { path: 'calendar', loadComponent: () => import('./calendar/calendar').then((m) => m.Calendar) },
  {
    path: 'monthlyreport',
    loadComponent: () => import('./calendar/calendar').then((m) => m.Calendar),
  },
  {
    path: 'monthlyreport/:monthyear',
    loadComponent: () => import('./calendar/monthly-report').then((m) => m.MonthlyReport),
  },
  { path: 'timeline', loadComponent: () => import('./dayviews/timeline').then((m) => m.Timeline) },
  {
    path: 'symptoms',
    loadComponent: () => import('./catalogues/symptoms').then((m) => m.Symptoms),
  },
  { path: 'meds', loadComponent: () => import('./catalogues/meds').then((m) => m.Meds) },
  { path: 'logs', loadComponent: () => import('./catalogues/logs').then((m) => m.Logs) },
  {
    path: 'settings',
    loadComponent: () => import('./settings/settings-page').then((m) => m.SettingsPage),
  },
  { path: 'search', loadComponent: () => import('./search/search').then((m) => m.Search) },
  {
    path: 'insights',
    loadComponent: () => import('./insights/insights').then((m) => m.Insights),
  },
  {
    path: 'report',
    loadComponent: () => import('./report/doctor-report').then((m) => m.DoctorReport),
  },
  { path: 'tutorial', loadComponent: () => import('./guidance/tutorial').then((m) => m.Tutorial) },
  { path: ':date', loadComponent: () => import('./dayviews/day-page').then((m) => m.DayPage) },
  // Addresses of more than one unknown segment lead home rather than to a blank screen.
  { path: '**', redirectTo: '' },
];
