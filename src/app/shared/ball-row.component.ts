import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Ball } from '../services/lottery';

/** A row of numbered balls; the numbers are text bindings, so nothing in them can become markup. */
@Component({
  selector: 'app-ball-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="balls" data-testid="balls">
      @for (ball of balls(); track $index) {
        <span class="circleMegaSena">{{ ball.text }}</span>
        @if (ball.breakAfter) {
          <br />
        }
      }
    </p>
  `,
  styles: `
    .balls {
      margin: 0.4em 0;
      line-height: 1;
    }
  `,
})
export class BallRowComponent {
  readonly balls = input.required<readonly Ball[]>();
}
