import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';
import { claimLineText } from '../services/messages';
import type { ClaimPeriod } from '../services/premioreceber';

/** Until when a prize may be claimed, or that it no longer may; nothing when the date is unknown. */
@Component({
  selector: 'app-claim-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonText],
  template: `
    @if (line(); as text) {
      <p class="claim">
        <ion-text [color]="claim().claimClosed ? 'medium' : undefined">{{ text }}</ion-text>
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
  protected readonly line = computed(() => {
    const { claimUntil, claimClosed } = this.claim();
    return claimUntil === '' ? '' : claimLineText(claimUntil, claimClosed);
  });
}
