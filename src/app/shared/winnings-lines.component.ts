import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';
import { formatCurrent } from '../services/lottery';
import type { Winnings } from '../services/premioreceber';

/** What the bets of one lottery won in a contest, and until when the prize may be claimed. */
@Component({
  selector: 'app-winnings-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonText],
  template: `
    <p class="won">
      <ion-text color="success">
        {{ winnings().descLoteria }}, concurso {{ winnings().contest }}: prêmio estimado de
        {{ amount() }}
      </ion-text>
    </p>
    @if (winnings().claimUntil; as until) {
      <p class="claim">
        @if (winnings().claimClosed) {
          <ion-text color="medium">Prazo de resgate encerrado em {{ until }}</ion-text>
        } @else {
          <ion-text>Resgate até {{ until }}</ion-text>
        }
      </p>
    }
  `,
  styles: `
    p {
      margin: 0.2em 0;
    }
    .won {
      font-weight: 600;
    }
  `,
})
export class WinningsLinesComponent {
  readonly winnings = input.required<Winnings>();
  protected readonly amount = computed(() => formatCurrent(this.winnings().total));
}
