import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';
import type { ClaimPeriod } from '../services/premioreceber';

/** Until when a prize may be claimed, or that it no longer may; nothing when the date is unknown. */
@Component({
  selector: 'app-claim-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonText],
  template: `
    @if (claim().claimUntil; as until) {
      <p class="claim">
        @if (claim().claimClosed) {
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
  `,
})
export class ClaimLineComponent {
  readonly claim = input.required<ClaimPeriod>();
}
