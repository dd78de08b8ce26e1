/*
 * Shows four lottery cards from data held in the class, with no request, storage or input behind
 * them. The array is built once per instance and never changes, so the first render is the whole
 * work of the page and OnPush has nothing to react to later. The template loops over the cards
 * and, inside each, over its ball numbers.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Four fixed cards, marked like the app's so that the bench waits for them the same way. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
  ],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Home</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (card of cards; track card.id) {
        <ion-card [attr.data-testid]="'card-' + card.id">
          <ion-card-header>
            <ion-card-title>{{ card.name }}</ion-card-title>
            <ion-card-subtitle>Conc. {{ card.contest }}</ion-card-subtitle>
          </ion-card-header>
          <ion-card-content>
            <p>
              @for (ball of card.balls; track $index) {
                <span class="ball">{{ ball }}</span>
              }
            </p>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
})
export class HomePage {
  /**
   * The id ends up in data-testid as "card-LotoFacil", which the bench looks up, so it must match
   * the app's lottery ids exactly; the name is only text to show. The split turns '01 04 24 40 41'
   * into five strings with their leading zeros kept. Left as one string, the inner loop would give
   * a span per character.
   */
  protected readonly cards = [
    {
      id: 'LotoFacil',
      name: 'LotoFácil',
      contest: 1909,
      balls: '02 03 04 05 06 08 09 10 11 12 14 17 18 22 25',
    },
    { id: 'MegaSena', name: 'MegaSena', contest: 2219, balls: '08 28 36 45 57 59' },
    { id: 'Quina', name: 'Quina', contest: 5158, balls: '01 04 24 40 41' },
    {
      id: 'LotoMania',
      name: 'LotoMania',
      contest: 2156,
      balls: '02 09 14 33 34 36 39 49 50 52 53 54 62 66 74 75 85 92 93 99',
    },
  ].map((card) => ({ ...card, balls: card.balls.split(' ') }));
}
