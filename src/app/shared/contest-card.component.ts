import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

/** One contest's card: the lottery's logo and name, "Conc. {contest}", and what the screen adds. */
@Component({
  selector: 'app-contest-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonCardContent],
  template: `
    <ion-card>
      <ion-card-header>
        <ion-card-title>
          <span class="lottery-logo" [class]="scss()" aria-hidden="true"></span>
          {{ title() }}
        </ion-card-title>
        <ion-card-subtitle>Conc. {{ contest() }}</ion-card-subtitle>
      </ion-card-header>
      <ion-card-content>
        <ng-content />
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ContestCardComponent {
  /** The lottery's style key, which draws its logo. */
  readonly scss = input.required<string>();
  readonly title = input.required<string>();
  readonly contest = input.required<number | string>();
}
