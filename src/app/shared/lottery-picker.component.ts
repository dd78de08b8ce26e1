import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { LOTTERIES, type LotteryId } from '../services/lottery';

/**
 * The "Loteria" picker of the screens that share the last chosen lottery. It reports the player's
 * choice only: a value set by the screen emits nothing.
 */
@Component({
  selector: 'app-lottery-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption],
  template: `
    <ion-select
      label="Loteria"
      interface="popover"
      [value]="value()"
      (ionChange)="picked.emit($event.detail.value)"
    >
      @for (lottery of lotteries; track lottery.id) {
        <ion-select-option [value]="lottery.id">{{ lottery.pickerLabel }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
    }
  `,
})
export class LotteryPickerComponent {
  readonly value = input.required<LotteryId>();
  /** The value picked, as the selector gives it; the screen checks it. */
  readonly picked = output<unknown>();

  protected readonly lotteries = LOTTERIES;
}
