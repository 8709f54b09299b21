import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Timeline } from './timeline';

/** The screen of the empty route: the timeline and nothing else. */
@Component({
  selector: 'app-home',
  imports: [Timeline],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-timeline />`,
})
export class Home {}
