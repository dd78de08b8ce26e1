import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { drawnNumberSet, type LotteryId } from '../services/lottery';
import { WindowedListComponent } from '../shared/windowed-list.component';
import { BetCardComponent } from './bet-card.component';
import type { BetView } from './bet-values';

/**
 * Details' bets, drawn from their views alone: a new view is all it takes to draw a card again.
 * Eight cards at first, more than a screen holds; ten more each time the last comes within
 * 1,000 px of the screen, so that a list of a thousand bets costs no more to open than a short one.
 */
@Component({
  selector: 'app-bet-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BetCardComponent, WindowedListComponent],
  template: `
    <app-windowed-list
      [items]="bets()"
      [first]="8"
      [batch]="10"
      [aheadPx]="1000"
      [key]="byPosition"
    >
      <ng-template let-bet>
        <app-bet-card
          [bet]="bet"
          [lottery]="lottery()"
          [showPrize]="showPrize()"
          [drawn]="drawnSet()"
        />
      </ng-template>
    </app-windowed-list>
  `,
})
export class BetListComponent {
  readonly bets = input.required<readonly BetView[]>();
  readonly lottery = input.required<LotteryId>();
  readonly showPrize = input(false);
  /** The contest's drawn numbers, blank-separated (`ResultText`). */
  readonly drawn = input<string | undefined>('');

  protected readonly drawnSet = computed(() => drawnNumberSet(this.drawn()));

  protected readonly byPosition = (bet: BetView) => bet.position;
}
