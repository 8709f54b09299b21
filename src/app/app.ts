import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<main class="app-content"><router-outlet /></main>`,
  styles: `
    :host { display: block; min-height: 100vh; }
    .app-content { display: block; }
  `,
})
export class App {}
