import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ballsLabel, type Ball, type BallsKind } from '../services/lottery';

/**
 * A row of numbered balls; the numbers are text bindings, so nothing in them can become markup.
 * Screen readers announce the row as one item, "Números sorteados: 02, 03, ..." (or "Números do
 * jogo: ..." for a bet), instead of loose numbers.
 */
@Component({
  selector: 'app-ball-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="balls" data-testid="balls" role="img" [attr.aria-label]="label()">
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
  /** A contest's drawn numbers, or a bet's numbers. */
  readonly kind = input<BallsKind>('result');
  protected readonly label = computed(() => ballsLabel(this.balls(), this.kind()));
}
