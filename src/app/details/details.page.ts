import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import type { DetailsNavigationState } from '../navigation';
import { detailsBalls } from '../services/lottery';
import { BallRowComponent } from '../shared/ball-row.component';

@Component({
  selector: 'app-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    BallRowComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/tabs/home" text="Voltar" />
        </ion-buttons>
        <ion-title>Detalhes</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (state; as s) {
        <ion-card>
          <ion-card-header>
            <ion-card-title>
              <span class="lottery-logo" [class]="s.scss" aria-hidden="true"></span>
              {{ s.descloteria }}
            </ion-card-title>
            <ion-card-subtitle>Conc. {{ s.conc }}</ion-card-subtitle>
          </ion-card-header>
          <ion-card-content>
            <p>Resultado</p>
            <app-ball-row [balls]="resultBalls" />
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
})
export class DetailsPage {
  protected readonly state = readState(inject(Router));
  protected readonly resultBalls = this.state
    ? detailsBalls(this.state.resultado, this.state.loteria)
    : [];
}

function readState(router: Router): DetailsNavigationState | undefined {
  // A reload keeps the state in the history entry, so it is read there too.
  const state = router.currentNavigation()?.extras.state ?? globalThis.history?.state;
  const candidate = state as Partial<DetailsNavigationState> | null | undefined;
  return candidate && typeof candidate.resultado === 'string' && candidate.loteria
    ? (candidate as DetailsNavigationState)
    : undefined;
}
