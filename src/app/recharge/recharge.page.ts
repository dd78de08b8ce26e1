/*
 * Shows what watching a video earns and what each paid operation costs, and plays an interstitial
 * on request. On init the price entries are looked up once, in the order of ENTRY_IDS, and kept in
 * one signal; the video line and the table rows are computed from it by position. The balance is
 * neither shown nor changed here, and failures of the wallet read or the ad go only to the
 * diagnostic log.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { diamondOutline, play } from 'ionicons/icons';
import { MessagerserviceService } from '../services/messagerservice.service';
import { diagnosticLog } from '../services/platform';
import { WALLET_OPERATIONS, type PriceEntry } from '../services/wallet';

const OP = WALLET_OPERATIONS;
/** The video's entry is what a video earns; the others are the prices the table lists. */
const ENTRY_IDS = [
  OP.video,
  OP.registerBet,
  OP.registerContest,
  OP.checkHandTyped,
  OP.checkOfficial,
  OP.surpresinha,
] as const;

/**
 * With OnPush the view follows the signals it reads, so prices have to be replaced through
 * objDesPts.set; changing an entry in place would not refresh the table.
 */
@Component({
  selector: 'app-recharge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/tabs/home" text="Voltar" />
        </ion-buttons>
        <ion-title>Pontos da sorte</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding ion-text-center">
      <h2>Assista Anúncios e Acumule pontos!</h2>
      @if (video(); as entry) {
        <p class="video" data-testid="video-line">
          {{ entry.desc }} = <ion-icon name="diamond-outline" aria-hidden="true" />
          {{ entry.pts }} pts
        </p>
      }
      <p>Você decide como irá utilizar os seus pontos:</p>
      <table class="prices">
        <thead>
          <tr>
            <th scope="col">Pts</th>
            <th scope="col">Descrição</th>
          </tr>
        </thead>
        <tbody>
          @for (entry of priceRows(); track entry.id) {
            <tr>
              <td>{{ entry.pts }}</td>
              <td>{{ entry.desc }}</td>
            </tr>
          }
        </tbody>
      </table>
      <ion-button (click)="assistir()">
        <ion-icon slot="start" name="play" aria-hidden="true" />
        Assista
      </ion-button>
    </ion-content>
  `,
  styles: `
    .video {
      font-size: 1.2em;
    }
    .prices {
      max-width: 480px;
      margin: 0 auto 16px;
      border-collapse: collapse;
      text-align: left;
    }
    .prices th,
    .prices td {
      padding: 6px 8px;
    }
    .prices th {
      border-bottom: 1px solid var(--app-rule-strong);
    }
  `,
})
export class RechargePage implements OnInit {
  private readonly messager = inject(MessagerserviceService);

  /** The price entries by id, each undefined until loaded. */
  readonly objDesPts = signal<readonly (PriceEntry | undefined)[]>([]);
  /**
   * Position 0 is the video because ENTRY_IDS starts with it. Reordering that list would show a
   * price as the earning and move the video into the table. While the entry is undefined the line
   * is left out.
   */
  protected readonly video = computed(() => this.objDesPts()[0]);
  /** Entries 1 to 5, in id order; an entry not loaded yet has no row. */
  protected readonly priceRows = computed(() =>
    this.objDesPts()
      .slice(1)
      .filter((entry): entry is PriceEntry => entry !== undefined),
  );

  constructor() {
    // The template asks for icons by name, and a name has to be registered before it can be drawn:
    // diamondOutline serves diamond-outline.
    addIcons({ diamondOutline, play });
  }

  ngOnInit(): void {
    // An id without an entry yet gives undefined and keeps its place, so the positions still match
    // ENTRY_IDS. The wallet promise below is not awaited, hence its own catch: a failed read must
    // not become an unhandled rejection.
    this.objDesPts.set(ENTRY_IDS.map((id) => this.messager.getDescitemPorId(id)));
    // Only makes sure a wallet is stored; the screen does not show the balance.
    this.messager.getLastPtsBD().catch((error: unknown) => diagnosticLog('wallet not read', error));
  }

  /** Plays an interstitial; it credits nothing, and a failed ad leaves the screen as it was. */
  protected async assistir(): Promise<void> {
    // The await has to stay inside the try: returning the promise unawaited would let a failed ad
    // escape the catch and reject the click handler.
    try {
      await this.messager.assistirInterticial('recharge');
    } catch (error) {
      diagnosticLog('interstitial not shown', error);
    }
  }
}
