import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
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
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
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
import { PrizeTiersComponent } from '../shared/prize-tiers.component';
import { bestHitCount, samePrizeOnce, totalValue, valueBetsFrom, type PrizeOf } from './bet-values';

/** One bet as its card shows it, its texts ready for display. */
interface BetCard {
  /** Place in the stored list; the header holds place 0. */
  readonly position: number;
  /** Shown only when the bet has a size. */
  readonly qtdNums: string | null;
  readonly balls: readonly Ball[];
  readonly hits: string;
  readonly prize: string;
  readonly earned: boolean;
}

/** Longest stretch of valuing before the screen gets a turn, so that it never stalls. */
const VALUING_SLICE_MS = 8;
/**
 * Cards in the page at first, more than a screen holds; more join as the player scrolls near the
 * end, so that a list of a thousand bets costs no more to open than a short one.
 */
const FIRST_CARDS = 8;
const CARDS_PER_BATCH = 10;
/** How close to the end of the page, in pixels, the next cards join. */
const NEAR_END_PX = 1000;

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
    IonIcon,
    BallRowComponent,
    PrizeTiersComponent,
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
    <ion-content class="ion-padding" [scrollEvents]="true" (ionScroll)="onScroll()">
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
              <app-prize-tiers data-testid="tiers" [tiers]="tiers" />
            }
            <p data-testid="best">Qtd Máxima de Acertos: {{ numMaxAcertos() }}</p>
          </ion-card-content>
        </ion-card>
        <!-- Plain elements: a list can hold a thousand bets, each a card. -->
        @for (card of shownCards(); track card.position) {
          <article class="bet" data-testid="bet">
            <h3>Jogo: {{ card.position }}</h3>
            @if (card.qtdNums !== null) {
              <p>Qtd Números: {{ card.qtdNums }}</p>
            }
            <app-ball-row [balls]="card.balls" kind="bet" />
            <p>Qtd Acertos:{{ card.hits }}</p>
            @if (contest.ObjRateio) {
              <p>
                Vlr. Prêmio:
                <b
                  class="prize"
                  [class.prize-none]="!card.earned"
                  [class.prize-earned]="card.earned"
                  >{{ card.prize }}</b
                >
              </p>
            }
          </article>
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
  /** The counted list being shown, its bets' places in it, and each card as last built. */
  private bets: readonly unknown[] = [];
  private betPositions: readonly number[] = [];
  private readonly builtCards = new Map<number, BetCard>();
  /** Bumped whenever the list or its values change, so that the cards are built again. */
  private readonly betsVersion = signal(0);
  private readonly shownCount = signal(0);
  // Only the cards in the page are built: a list can hold a thousand bets.
  protected readonly shownCards = computed(() => {
    this.betsVersion();
    const lottery = this.loteria;
    if (!lottery) return [];
    return this.betPositions
      .slice(0, this.shownCount())
      .map((position) => this.betCard(position, lottery));
  });
  private readonly content = viewChild(IonContent);
  private scroller: HTMLElement | undefined;
  /** Bumped on every appearance and on leaving, so that work of an earlier one stops. */
  private run = 0;

  constructor() {
    // A screen taller than the cards so far cannot scroll: more join until it is filled.
    afterRenderEffect({
      read: () => {
        this.shownCards();
        this.onScroll();
      },
    });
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
    this.showBets([]);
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
    this.showBets(list);
    this.shownCount.set(FIRST_CARDS);

    const prizeOf: PrizeOf | null = this.objs?.ObjRateio
      ? samePrizeOnce((qtdNums, qtdAcertos) => this.getTotalPorFaixa(qtdNums, qtdAcertos))
      : null;
    let next = 0;
    while (next < list.length) {
      const until = performance.now() + VALUING_SLICE_MS;
      next = valueBetsFrom(list, next, prizeOf, () => performance.now() < until);
      // The cards in the page show the values so far.
      this.betsVersion.update((version) => version + 1);
      if (next < list.length) {
        await nextTask();
        if (run !== this.run) return 0;
      }
    }
    const best = bestHitCount(list);
    this.numMaxAcertos.set(best);
    // The sum of the values the cards show, so the two can never disagree.
    if (prizeOf && this.betPositions.length > 0)
      this.totalEstimado.set({ amount: totalValue(list) });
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

  private showBets(list: readonly unknown[]): void {
    this.bets = list;
    this.betPositions = list.flatMap((element, position) =>
      typeof element === 'object' && element !== null && 'id' in element ? [position] : [],
    );
    this.builtCards.clear();
    this.betsVersion.update((version) => version + 1);
  }

  /** The card of the bet at `position`, built again only when its count or value changed. */
  private betCard(position: number, lottery: LotteryId): BetCard {
    const bet = this.bets[position] as Record<string, unknown>;
    const hits = String(bet['qtdAcertos']);
    const { prize, earned } = prizeTexts(bet['vlrReceber']);
    const built = this.builtCards.get(position);
    if (built && built.hits === hits && built.prize === prize) return built;
    const qtdNums = bet['qtdNums'];
    const card: BetCard = {
      position,
      qtdNums:
        qtdNums === undefined || qtdNums === null || qtdNums === '' || Number(qtdNums) === 0
          ? null
          : String(qtdNums),
      balls:
        built?.balls ??
        this.getLiTransformation(typeof bet['jogo'] === 'string' ? bet['jogo'] : '', lottery),
      hits,
      prize,
      earned,
    };
    this.builtCards.set(position, card);
    return card;
  }

  protected money(amount: number): string {
    return formatCurrent(amount);
  }

  /** Lets the next cards join once the player nears the end of those in the page. */
  protected async onScroll(): Promise<void> {
    if (this.shownCount() >= this.betPositions.length) return;
    this.scroller ??= await this.content()?.getScrollElement();
    const el = this.scroller;
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX) {
      this.shownCount.update((count) => count + CARDS_PER_BATCH);
    }
  }
}

/** The prize as shown, and whether it is more than nothing. */
function prizeTexts(value: unknown): { prize: string; earned: boolean } {
  const amount = Number(value);
  const known = Number.isFinite(amount) ? amount : 0;
  return { prize: formatCurrent(known), earned: known > 0 };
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
