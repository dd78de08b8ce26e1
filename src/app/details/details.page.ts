import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnDestroy,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { clipboardOutline } from 'ionicons/icons';
import type { DetailsNavigationState, DetailsOrigin } from '../navigation';
import { AnalyticserviceService } from '../services/analyticservice.service';
import {
  detailsBalls,
  formatCurrent,
  type Ball,
  type ContestResult,
  type LotteryId,
  type StyleKey,
  type BetsRecord,
} from '../services/lottery';
import { MessagerserviceService } from '../services/messagerservice.service';
import { diagnosticLog } from '../services/platform';
import { getTotalPorFaixa } from '../services/premioreceber';
import { BallRowComponent } from '../shared/ball-row.component';
import { bestHitCount, samePrizeOnce, totalValue, valueBetsFrom, type PrizeOf } from './bet-values';

/** One bet as its card shows it. */
interface BetCard {
  /** Place in the stored list; the header holds place 0. */
  readonly position: number;
  readonly qtdNums: unknown;
  readonly balls: readonly Ball[];
  readonly qtdAcertos: unknown;
  readonly vlrReceber: unknown;
}

/** Longest stretch of valuing before the screen gets a turn, so that it never stalls. */
const VALUING_SLICE_MS = 12;
/** Cards put on screen at once, enough to fill it; the rest follow batch by batch. */
const FIRST_CARDS = 12;
const CARDS_PER_BATCH = 40;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

@Component({
  selector: 'app-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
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
      @if (objs; as contest) {
        <ion-card data-testid="contest">
          <ion-card-header>
            <ion-card-title>
              <span class="lottery-logo" [class]="scss" aria-hidden="true"></span>
              {{ descloteria }}
            </ion-card-title>
            <ion-card-subtitle>Conc. {{ concurso }}</ion-card-subtitle>
          </ion-card-header>
          <ion-card-content>
            <p>Resultado</p>
            <app-ball-row [balls]="resultInnerHTML" />
            @if (contest.ObjRateio; as tiers) {
              <p class="tiers-label">
                <ion-icon name="clipboard-outline" aria-hidden="true" />
                Premiação/Ganhadores
              </p>
              <ion-grid class="tiers" data-testid="tiers">
                <ion-row class="tiers-head">
                  <ion-col>Qtd<br />Acertos</ion-col>
                  <ion-col>Qtd<br />Ganhadores</ion-col>
                  <ion-col>Vlr Rateio<br />(R$)</ion-col>
                </ion-row>
                @for (tier of tiers; track $index) {
                  <ion-row>
                    <ion-col>{{ tier.acertEsp }}</ion-col>
                    <ion-col>{{ tier.qtdG }}</ion-col>
                    <ion-col>{{ tier.rateio }}</ion-col>
                  </ion-row>
                }
              </ion-grid>
            }
            <p data-testid="best">Qtd Máxima de Acertos: {{ numMaxAcertos() }}</p>
          </ion-card-content>
        </ion-card>
        @for (card of shownCards(); track card.position) {
          <ion-card class="bet" data-testid="bet">
            <ion-card-header>
              <ion-card-subtitle>Jogo: {{ card.position }}</ion-card-subtitle>
            </ion-card-header>
            <ion-card-content>
              @if (hasCount(card.qtdNums)) {
                <p>Qtd Números: {{ card.qtdNums }}</p>
              }
              <app-ball-row [balls]="card.balls" kind="bet" />
              <p>Qtd Acertos:{{ card.qtdAcertos }}</p>
              @if (contest.ObjRateio) {
                <p>
                  Vlr. Prêmio:
                  <b
                    class="prize"
                    [class.prize-none]="isZero(card.vlrReceber)"
                    [class.prize-earned]="!isZero(card.vlrReceber)"
                    >{{ money(card.vlrReceber) }}</b
                  >
                </p>
              }
            </ion-card-content>
          </ion-card>
        }
        @if (totalEstimado(); as total) {
          <p class="total" data-testid="total">Total estimado: {{ money(total.amount) }}</p>
        }
        <p class="note">
          ***Os cálculos informados no App, são estimativas que não substituem a conferência nos
          sistemas oficiais da lotérica***
        </p>
      } @else {
        <p>Nenhum concurso para mostrar.</p>
        <ion-button (click)="voltarParaInicio()">Voltar para o início</ion-button>
      }
    </ion-content>
  `,
  styles: `
    .tiers-label ion-icon {
      vertical-align: middle;
    }
    .tiers {
      --ion-grid-padding: 0;
      text-align: center;
    }
    .tiers-head {
      font-weight: 600;
    }
    .prize-none {
      color: var(--ion-color-danger);
    }
    .prize-earned {
      color: var(--ion-color-secondary);
    }
    .note {
      font-size: 0.85em;
    }
    .total {
      font-weight: 600;
    }
  `,
})
export class DetailsPage implements ViewDidEnter, ViewDidLeave, OnDestroy {
  private readonly messager = inject(MessagerserviceService);
  private readonly analytics = inject(AnalyticserviceService);
  private readonly nav = inject(NavController);

  protected loteria: LotteryId | undefined;
  protected concurso: number | string = '';
  protected resultado = '';
  protected descloteria = '';
  protected scss: StyleKey | '' = '';
  protected objs: ContestResult | undefined;
  protected origem: DetailsOrigin | undefined;
  /** Carried only: Details takes no points. */
  protected idAds = -1;
  protected resultInnerHTML: readonly Ball[] = [];

  /** The lottery's bets, read on every appearance and dropped when the screen is left. */
  protected objLoteriaMeusJogos: BetsRecord = {};
  protected readonly numMaxAcertos = signal(0);
  /** Known once every bet is valued, and only for a contest with prize data and some bet. */
  protected readonly totalEstimado = signal<{ readonly amount: number } | undefined>(undefined);
  private readonly cards = signal<readonly BetCard[]>([]);
  private readonly shownCount = signal(0);
  protected readonly shownCards = computed(() => this.cards().slice(0, this.shownCount()));
  /** Bumped on every appearance and on leaving, so that work of an earlier one stops. */
  private run = 0;

  constructor() {
    addIcons({ clipboardOutline });
    const state = readState(inject(Router));
    if (state) {
      this.loteria = state.loteria;
      this.concurso = state.conc;
      this.resultado = state.resultado;
      this.descloteria = state.descloteria;
      this.scss = state.scss;
      this.objs = state.objs;
      this.origem = state.origem;
      this.idAds = typeof state.idAds === 'number' ? state.idAds : -1;
      this.resultInnerHTML = this.getLiTransformation(this.resultado, this.loteria);
    }
  }

  ionViewDidEnter(): void {
    // Without a contest there is nothing to count, report or pace.
    if (!this.objs) return;
    this.ExecAsyncPromises().catch((error: unknown) => diagnosticLog('details not loaded', error));
    this.analytics.initFb('Detalhes do Concurso', 'Visualização');
    this.messager.paceInterstitial('detalhes');
  }

  ionViewDidLeave(): void {
    this.run += 1;
    this.objLoteriaMeusJogos = {};
    this.cards.set([]);
    this.shownCount.set(0);
    this.totalEstimado.set(undefined);
  }

  ngOnDestroy(): void {
    this.run += 1;
  }

  /** Reads the lottery's bets, then counts and values them. */
  async ExecAsyncPromises(): Promise<void> {
    const run = ++this.run;
    const lottery = this.loteria;
    if (!lottery) return;
    const record = (await this.fnGetMeusJogos()) ?? {};
    if (run !== this.run) return;
    this.objLoteriaMeusJogos = record;
    await this.getNumMaxAcertos(lottery);
  }

  /** The stored bets record of the screen's lottery, or null when it holds none. */
  async fnGetMeusJogos(): Promise<BetsRecord | null> {
    const key = this.loteria ? this.messager.getStoreName(this.loteria) : undefined;
    return key ? this.messager.getDadoslStorage<BetsRecord>(key) : null;
  }

  /**
   * Counts every bet against the contest, values them one after the other, and only then shows
   * the best count. Valuing runs in short slices so that the screen keeps answering on long lists.
   */
  async getNumMaxAcertos(lottery: LotteryId): Promise<number> {
    const run = this.run;
    this.numMaxAcertos.set(0);
    this.totalEstimado.set(undefined);
    const record = this.messager.calcHitInBet(this.objs, this.objLoteriaMeusJogos, lottery);
    const stored = record[lottery];
    const list: readonly unknown[] = Array.isArray(stored) ? stored : [];
    this.cards.set(this.betCards(list, lottery));
    this.revealCards(run);

    const prizeOf: PrizeOf | null = this.objs?.ObjRateio
      ? samePrizeOnce((qtdNums, qtdAcertos) => this.getTotalPorFaixa(qtdNums, qtdAcertos))
      : null;
    let next = 0;
    while (next < list.length) {
      const from = next;
      const until = performance.now() + VALUING_SLICE_MS;
      next = valueBetsFrom(list, from, prizeOf, () => performance.now() < until);
      this.showValues(list, from, next);
      if (next < list.length) {
        await nextTask();
        if (run !== this.run) return 0;
      }
    }
    const best = bestHitCount(list);
    this.numMaxAcertos.set(best);
    // The sum of the values the cards show, so the two can never disagree.
    if (prizeOf && this.cards().length > 0) this.totalEstimado.set({ amount: totalValue(list) });
    return best;
  }

  /** The prize of a bet of `qtdNums` numbers with `qtdAcertos` hits in the contest shown. */
  getTotalPorFaixa(qtdNums: unknown, qtdAcertos: unknown): number {
    if (!this.loteria) return 0;
    return getTotalPorFaixa(
      this.messager.getPremioReceber(),
      this.loteria,
      this.objs?.ObjRateio,
      qtdNums,
      qtdAcertos,
    );
  }

  getLiTransformation(text: string | null | undefined, lottery: LotteryId): readonly Ball[] {
    return detailsBalls(text, lottery);
  }

  protected voltarParaInicio(): void {
    this.nav.navigateRoot('/tabs/home');
  }

  protected hasCount(qtdNums: unknown): boolean {
    return qtdNums !== undefined && qtdNums !== null && qtdNums !== '' && Number(qtdNums) !== 0;
  }

  protected isZero(value: unknown): boolean {
    return !(Number(value) > 0);
  }

  protected money(value: unknown): string {
    const amount = Number(value);
    return formatCurrent(Number.isFinite(amount) ? amount : 0);
  }

  private betCards(list: readonly unknown[], lottery: LotteryId): BetCard[] {
    const cards: BetCard[] = [];
    list.forEach((element, position) => {
      if (typeof element !== 'object' || element === null || !('id' in element)) return;
      const bet = element as Record<string, unknown>;
      cards.push({
        position,
        qtdNums: bet['qtdNums'],
        balls: this.getLiTransformation(
          typeof bet['jogo'] === 'string' ? bet['jogo'] : '',
          lottery,
        ),
        qtdAcertos: bet['qtdAcertos'],
        vlrReceber: bet['vlrReceber'],
      });
    });
    return cards;
  }

  /** Puts the values of the elements `from` to `to` (exclusive) on their cards. */
  private showValues(list: readonly unknown[], from: number, to: number): void {
    this.cards.update((cards) =>
      cards.map((card) =>
        card.position >= from && card.position < to
          ? { ...card, vlrReceber: (list[card.position] as { vlrReceber?: unknown }).vlrReceber }
          : card,
      ),
    );
  }

  /** Puts the cards on screen a batch at a time, so that a long list never holds the screen up. */
  private async revealCards(run: number): Promise<void> {
    this.shownCount.set(FIRST_CARDS);
    while (this.shownCount() < this.cards().length) {
      await nextTask();
      if (run !== this.run) return;
      this.shownCount.update((count) => count + CARDS_PER_BATCH);
    }
  }
}

function readState(router: Router): DetailsNavigationState | undefined {
  // A reload keeps the state in the history entry, so it is read there too.
  const state = router.currentNavigation()?.extras.state ?? globalThis.history?.state;
  const candidate = state as Partial<DetailsNavigationState> | null | undefined;
  return candidate &&
    typeof candidate.resultado === 'string' &&
    candidate.loteria &&
    typeof candidate.objs === 'object' &&
    candidate.objs !== null
    ? (candidate as DetailsNavigationState)
    : undefined;
}
