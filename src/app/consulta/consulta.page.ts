import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { informationCircleOutline, searchOutline } from 'ionicons/icons';
import { detailsStateFor } from '../navigation';
import { AnalyticserviceService } from '../services/analyticservice.service';
import {
  LOTTERIES,
  isLotteryId,
  lotteryById,
  resultBalls,
  type Ball,
  type BetsStoreKey,
  type ContestResult,
  type ContestsStoreKey,
  type LotteryId,
  type PrizeTierResult,
  type BetsRecord,
  type ContestsRecord,
  findHandTyped,
  typedContest,
} from '../services/lottery';
import { MessagerserviceService } from '../services/messagerservice.service';
import { diagnosticLog } from '../services/platform';
import type { Winnings } from '../services/premioreceber';
import { BallRowComponent } from '../shared/ball-row.component';
import { PrizeTiersComponent } from '../shared/prize-tiers.component';
import { LotteryPickerComponent } from '../shared/lottery-picker.component';
import { WinningsLinesComponent } from '../shared/winnings-lines.component';
import { handTypedResult } from './offline-result';

const PAGE = 'Pesquisar Concurso';
const TITLE = 'Consultar Resultado';
const NO_CONTEST =
  'Não foi possível obter o resultado do concurso. Informe um dado válido para pesquisa';
/** Operations of the points wallet handed on to Details; nothing here debits them. */
const ID_ADS_OFFICIAL = 4;
const ID_ADS_LOCAL = 3;

@Component({
  selector: 'app-consulta',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    LotteryPickerComponent,
    IonToggle,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonInput,
    IonButton,
    IonIcon,
    BallRowComponent,
    PrizeTiersComponent,
    WinningsLinesComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Conferir Resultados</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list lines="none">
        <ion-item>
          <app-lottery-picker [value]="notifications()" (picked)="notificationSelect($event)" />
        </ion-item>
        <ion-item>
          <ion-toggle
            [checked]="toogleResultadooffline()"
            (ionChange)="toggleSelect($event.detail.checked)"
            >Resultado offline?</ion-toggle
          >
        </ion-item>
      </ion-list>

      <ion-card>
        <ion-card-content>
          <ion-item lines="none">
            <ion-input
              label="Concurso: "
              type="number"
              inputmode="numeric"
              min="1"
              placeholder="Num"
              [value]="contestText()"
              (ionInput)="contestText.set(textOf($event.detail.value))"
            />
          </ion-item>
          <ion-button expand="block" (click)="consultarResultado(prConc())">
            <ion-icon slot="start" name="search-outline" aria-hidden="true" />
            Buscar
          </ion-button>

          @if (showElem() && heldResult(); as held) {
            <ion-card data-testid="result-card">
              <ion-card-header>
                <ion-card-title>
                  <span class="lottery-logo" [class]="held.scss" aria-hidden="true"></span>
                  {{ held.DescLoteria }}
                </ion-card-title>
                <ion-card-subtitle>Conc. {{ held.Concurso }}</ion-card-subtitle>
              </ion-card-header>
              <ion-card-content>
                <app-ball-row [balls]="heldBalls()" />
                @if (bExisteJogo()) {
                  <ion-button
                    fill="clear"
                    size="small"
                    aria-label="Detalhes"
                    (click)="onGetDetails()"
                  >
                    <ion-icon slot="icon-only" name="information-circle-outline" />
                  </ion-button>
                }
                @if (ganhos(); as winnings) {
                  <app-winnings-lines [winnings]="winnings" />
                }
              </ion-card-content>
            </ion-card>
          }
        </ion-card-content>
      </ion-card>

      @if (bTemRateio()) {
        <p>Premiação/Ganhadores</p>
        <app-prize-tiers data-testid="prize-table" [tiers]="objItensRateio() ?? []" />
      }
    </ion-content>
  `,
})
export class ConsultaPage implements ViewDidEnter {
  private readonly messager = inject(MessagerserviceService);
  private readonly analytics = inject(AnalyticserviceService);
  private readonly nav = inject(NavController);

  readonly notifications = signal<LotteryId>('LotoFacil');
  prLoteria: LotteryId = 'LotoFacil';
  readonly toogleResultadooffline = signal(false);
  iAdsByToogleSelected = ID_ADS_OFFICIAL;
  /** What the contest field holds; `prConc` is its number. */
  protected readonly contestText = signal('');
  readonly prConc = computed(() => {
    const text = this.contestText().trim();
    return text === '' ? null : Number(text);
  });
  storeName: BetsStoreKey = 'listaJ_lf';
  storeNameConcurso: ContestsStoreKey = 'listaJ_lfConcurso';
  readonly objs = signal<readonly ContestResult[] | undefined>(undefined);
  readonly showElem = signal(false);
  readonly bTemRateio = signal(false);
  readonly objItensRateio = signal<readonly PrizeTierResult[] | null | undefined>(undefined);
  readonly bExisteJogo = signal(false);
  /** What the bets won in the held official result, when they won anything. */
  protected readonly ganhos = signal<Winnings | undefined>(undefined);
  objLoteriaMeusJogos: BetsRecord = {};

  protected readonly heldResult = computed(() => this.objs()?.[0]);
  protected readonly heldBalls = computed<readonly Ball[]>(() => {
    const result = this.heldResult();
    return result ? this.transformInInnerHTML(result.Resultado, result.idNome) : [];
  });

  /** Moves on with every check, lottery change and mode toggle, so an outrun check holds nothing. */
  private generation = 0;

  constructor() {
    addIcons({ searchOutline, informationCircleOutline });
  }

  ionViewDidEnter(): void {
    this.carregaGalera();
  }

  /** On every appearance: takes over the shared lottery and brings back the held prize lines. */
  carregaGalera(): void {
    this.notifications.set(this.messager.strUltimaSetagemLoteria.takeOver(this.notifications()));
    this.prLoteria = this.notifications();
    this.setSetStoreName();
    const held = this.objs()?.[0];
    if (held) this.objItensRateio.set(held.ObjRateio);
    this.analytics.initFb(PAGE, 'Visualização');
  }

  notificationSelect(choice: unknown): void {
    if (!isLotteryId(choice)) return;
    this.prLoteria = choice;
    this.notifications.set(choice);
    this.messager.strUltimaSetagemLoteria.choose(choice);
    this.setSetStoreName();
    this.contestText.set('');
    this.dropResult();
  }

  toggleSelect(on: boolean): void {
    this.toogleResultadooffline.set(on);
    this.iAdsByToogleSelected = on ? ID_ADS_LOCAL : ID_ADS_OFFICIAL;
    this.dropResult();
  }

  setSetStoreName(): void {
    const facts = lotteryById(this.prLoteria) ?? LOTTERIES[0];
    this.storeName = facts.betsKey;
    this.storeNameConcurso = facts.contestsKey;
  }

  /** "Buscar": the contest online, or against the hand-typed results in offline mode. */
  async consultarResultado(typed: number | string | null | undefined): Promise<void> {
    this.dropResult();
    const run = this.generation;
    const lottery = this.prLoteria;
    const offline = this.toogleResultadooffline();
    const contest = typedContest(typed);
    if (contest === null) {
      this.messager.showAlert(TITLE, NO_CONTEST);
      return;
    }
    try {
      const bets = await this.fnGetMeusJogos(this.storeName);
      if (run !== this.generation) return;
      this.objLoteriaMeusJogos = bets ?? {};
      this.bExisteJogo.set(bets !== null);
      if (offline) await this.offlineCheck(run, lottery, contest);
      else await this.onlineCheck(run, lottery, contest);
    } catch (error) {
      diagnosticLog('check stopped', error);
    }
  }

  /** Counts the lottery's bets against the result and starts writing the counts back. */
  async getNumMaxAcertos(
    lottery: LotteryId,
    result: ContestResult,
    bets: BetsRecord,
  ): Promise<void> {
    this.messager.calcHitInBet(result, bets, lottery);
    // The write-back is started, not waited for: Details counts again on its own.
    void this.messager.countAndSaveHits(lottery, result);
  }

  transformInInnerHTML(resultado: string, lottery: string): readonly Ball[] {
    return resultBalls(resultado, lottery);
  }

  /** Opens Details for the held result. */
  onGetDetails(): void {
    const result = this.objs()?.[0];
    if (!result) return;
    this.nav.navigateForward('/details', {
      state: detailsStateFor(result, 'consulta', this.iAdsByToogleSelected),
    });
  }

  fnGetMeusJogos(key: string = this.storeName): Promise<BetsRecord | null> {
    return this.messager.getDadoslStorage<BetsRecord>(key);
  }

  fnGetMeusConcursos(key: string = this.storeNameConcurso): Promise<ContestsRecord | null> {
    return this.messager.getDadoslStorage<ContestsRecord>(key);
  }

  protected textOf(value: string | number | null | undefined): string {
    return value === null || value === undefined ? '' : String(value);
  }

  private async offlineCheck(run: number, lottery: LotteryId, contest: number): Promise<void> {
    const record = await this.fnGetMeusConcursos(this.storeNameConcurso);
    if (run !== this.generation) return;
    if (!record) {
      this.messager.showToastWithCloseButton(
        `Não existe o concurso ${contest} offline cadastrado para essa loteria`,
      );
      return;
    }
    const entry = findHandTyped(record[lottery], contest);
    const result =
      entry &&
      handTypedResult(
        this.messager.LoadDefaultJSONData('padrao', lottery),
        'padrao',
        entry,
        contest,
      );
    if (!result) {
      this.messager.showToastWithCloseButton(
        `Não existe Resultado offline para o concurso: ${contest}`,
      );
      return;
    }
    await this.hold(lottery, result, false);
    this.onGetDetails();
  }

  private async onlineCheck(run: number, lottery: LotteryId, contest: number): Promise<void> {
    const loading = await this.messager.showLoading();
    let answer: unknown;
    try {
      answer = await this.messager.initializeMethods(lottery, contest);
    } finally {
      await loading.dismiss().catch((error: unknown) => diagnosticLog('loading', error));
    }
    if (run !== this.generation) return;
    const result: unknown = Array.isArray(answer) ? answer[0] : undefined;
    if (typeof result !== 'object' || result === null) {
      this.messager.showAlert(
        TITLE,
        `Não foi possível obter o resultado do concurso: ${contest}. Verique sua conexão ou a disponibilizade do resultado no site oficial.`,
      );
      this.analytics.initFb(
        PAGE,
        `Falha ao obter resultado - Loteria: ${lottery} - Conc: ${contest}`,
      );
      return;
    }
    await this.hold(lottery, result as ContestResult, true);
    this.analytics.initFb(PAGE, `Click no botão BUSCAR - Loteria: ${lottery} - Conc: ${contest}`);
    this.onGetDetails();
  }

  /** Holds a found result, counts the bets against it and shows it. */
  private async hold(lottery: LotteryId, result: ContestResult, official: boolean): Promise<void> {
    this.objs.set([result]);
    this.objItensRateio.set(official ? result.ObjRateio : undefined);
    if (this.bExisteJogo()) await this.getNumMaxAcertos(lottery, result, this.objLoteriaMeusJogos);
    // The bets were counted in place just above; a hand-typed result has no prizes to value.
    const list = this.objLoteriaMeusJogos[lottery];
    this.ganhos.set(official && list ? this.messager.getWinnings(result, list) : undefined);
    this.showElem.set(true);
    this.bTemRateio.set(official);
  }

  private dropResult(): void {
    this.generation += 1;
    this.objs.set(undefined);
    this.objItensRateio.set(undefined);
    this.ganhos.set(undefined);
    this.showElem.set(false);
    this.bTemRateio.set(false);
  }
}
