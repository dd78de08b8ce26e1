import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnInit,
  type WritableSignal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular/common';
import { AnalyticserviceService } from '../services/analyticservice.service';
import {
  betSizeRefusal,
  checkContestEntry,
  drawSurpresinha,
  duplicateContestRefusal,
  isBet,
  isLotteryId,
  lotteryById,
  newBet,
  newHandTypedContest,
  selectionText,
  toggleNumber,
  typedContest,
  withBet,
  withContest,
  withoutEntry,
  type BetOrigin,
  type BetsRecord,
  type BetsStoreKey,
  type ContestsRecord,
  type ContestsStoreKey,
  type LotteryFacts,
  type LotteryId,
} from '../services/lottery';
import { ATTENTION_TITLE, NOT_SAVED_TEXT } from '../services/messages';
import { MessagerserviceService } from '../services/messagerservice.service';
import { CLOCK, RANDOM_SOURCE, diagnosticLog } from '../services/platform';
import type { UpdateResult } from '../services/store';
import { LotteryPickerComponent } from '../shared/lottery-picker.component';
import { BetsTransferComponent } from './bets-transfer.component';
import { EntriesTableComponent, type EntryRow } from './entries-table.component';
import { NumberGridComponent } from './number-grid.component';

type View = 'cadastro' | 'visualizacao';

const PAGE_BETS = 'Cadastro|Visualização de Jogos';
const PAGE_CONTESTS = 'Cadastro|Visualização de Concursos';
const CONTEST_MODE_HELP =
  '**** Se o resultado do concurso não estiver disponível no site oficial, você poderá cadastrar o resultado de forma manual aqui. Ao realizar a pesquisa para o concurso que você cadastrou, será apresentado a quantidade de acertos para o(s) seu(s) jogo(s) cadastrado(s). Não será possível calcular o valor do prêmio ao realizar a pesquisa, pois essas informações vem do site oficial. ****';

@Component({
  selector: 'app-jogos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    LotteryPickerComponent,
    IonToggle,
    IonSegment,
    IonSegmentButton,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
    NumberGridComponent,
    EntriesTableComponent,
    BetsTransferComponent,
  ],
  templateUrl: './jogos.page.html',
  styleUrl: './jogos.page.scss',
})
export class JogosPage implements OnInit, ViewDidEnter {
  private readonly messager = inject(MessagerserviceService);
  private readonly analytics = inject(AnalyticserviceService);
  private readonly now = inject(CLOCK);
  private readonly random = inject(RANDOM_SOURCE);

  readonly loteria = signal<LotteryId>(
    this.messager.strUltimaSetagemLoteria.current() || 'LotoFacil',
  );
  protected readonly notifications = this.loteria;
  readonly toogleResultadoConcurso = signal(false);
  readonly tipoSegmentation = signal<View>('cadastro');
  readonly bDisabledBtnSurpresinha = signal(false);
  /** Wallet operation of a registration: -1 until the contest toggle is first touched. */
  iAdsToogleResultConc = -1;
  // What follows from the selected lottery.
  private readonly facts = computed<LotteryFacts>(() => lotteryById(this.loteria()));
  readonly minNums = computed(() => this.facts().minNums);
  readonly maxNums = computed(() => this.facts().maxNums);
  readonly storeName = computed<BetsStoreKey>(() => this.facts().betsKey);
  readonly storeNameConcurso = computed<ContestsStoreKey>(() => this.facts().contestsKey);
  readonly aLoteriaSelecionada = computed<readonly string[]>(() => this.facts().numbers);
  readonly objLoteriaMeusJogos = signal<BetsRecord>({});
  readonly objLoteriaMeusConcursos = signal<ContestsRecord>({});
  /** What the contest field holds; `prConc` is its number, when it is digits only. */
  protected readonly contestText = signal('');
  readonly prConc = computed(() => typedContest(this.contestText()));
  listenerType: 'click' | 'touchend' = 'click';
  /** The selected cells; never stored. */
  protected readonly selected = signal<ReadonlySet<string>>(new Set());

  protected readonly qtdClicked = computed(() => this.selected().size);
  protected readonly betRows = computed<EntryRow[]>(() =>
    (this.objLoteriaMeusJogos()[this.loteria()] ?? []).flatMap((element, position) =>
      isBet(element)
        ? [{ position, id: element.id, cells: [element.qtdNums, element.jogo, element.origem] }]
        : [],
    ),
  );
  protected readonly contestRows = computed<EntryRow[]>(() =>
    (this.objLoteriaMeusConcursos()[this.loteria()] ?? []).flatMap((element, position) =>
      typeof element?.id === 'string'
        ? [{ position, id: element.id, cells: [element.concurso, element.jogo] }]
        : [],
    ),
  );

  ngOnInit(): void {
    this.carregaGalera();
  }

  ionViewDidEnter(): void {
    this.carregaGalera();
  }

  /** Load sequence: takes over the shared lottery choice and starts reading both lists. */
  carregaGalera(): void {
    this.setNotifications();
    this.startupLoterias();
    this.carregaJogosLoteriaSelecionada();
    this.carregaConcursoLoteriaSelecionada();
  }

  notificationSelect(choice: unknown): void {
    if (!isLotteryId(choice)) return;
    this.selectLottery(choice);
    this.carregaJogosLoteriaSelecionada();
    this.carregaConcursoLoteriaSelecionada();
  }

  toggleSelect(on: boolean): void {
    this.toogleResultadoConcurso.set(on);
    this.iAdsToogleResultConc = on ? 2 : 1;
    this.bDisabledBtnSurpresinha.set(on);
    if (on) this.callToastAfterToggleActive();
  }

  callToastAfterToggleActive(): void {
    this.messager.showToastWithCloseButton(CONTEST_MODE_HELP, 8000);
  }

  /** "Adicionar": stores the selection as a bet, or in contest mode as a hand-typed result. */
  async fnCadastrar(): Promise<void> {
    if (this.toogleResultadoConcurso()) await this.registerContest();
    else await this.registerBet();
  }

  /** A cell tap; the grid reports the selection it makes, so the page rarely needs this. */
  handleEnd(number: string): void {
    this.selected.update((current) => toggleNumber(current, number));
  }

  getQtdClicked(): number {
    return this.qtdClicked();
  }

  /** The bounds of the selected lottery, which follow `loteria` on their own. */
  setMinMaxLoteria(): { minNums: number; maxNums: number } {
    return { minNums: this.minNums(), maxNums: this.maxNums() };
  }

  /** The store keys and grid numbers of the selected lottery, which follow `loteria` on their own. */
  setSetStoreName(): { storeName: BetsStoreKey; storeNameConcurso: ContestsStoreKey } {
    return { storeName: this.storeName(), storeNameConcurso: this.storeNameConcurso() };
  }

  /**
   * The number grid listens for clicks, which also follow the end of a touch on the phone and a
   * key press on a focused cell, so one listener toggles a cell exactly once for every input.
   */
  startupLoterias(): void {
    this.listenerType = 'click';
  }

  fnGetMeusJogos(key: string = this.storeName()): Promise<BetsRecord | null> {
    return this.messager.getDadoslStorage<BetsRecord>(key);
  }

  fnGetMeusConcursos(key: string = this.storeNameConcurso()): Promise<ContestsRecord | null> {
    return this.messager.getDadoslStorage<ContestsRecord>(key);
  }

  async excluirItemJogo(id: string): Promise<void> {
    const lottery = this.loteria();
    const deleted = await this.change(this.storeName(), this.objLoteriaMeusJogos, lottery, (r) =>
      withoutEntry(r, lottery, id),
    );
    if (!deleted) return;
    this.analytics.initFb(PAGE_BETS, `Click no botão excluir jogo - Loteria: ${lottery}`);
    this.messager.showToastWithCloseButton('Jogo excluído com sucesso!', 2000);
  }

  async excluirItemConcurso(id: string): Promise<void> {
    const lottery = this.loteria();
    const key = this.storeNameConcurso();
    const deleted = await this.change(key, this.objLoteriaMeusConcursos, lottery, (r) =>
      withoutEntry(r, lottery, id),
    );
    if (!deleted) return;
    this.analytics.initFb(PAGE_CONTESTS, `Click no botão excluir concurso - Loteria: ${lottery}`);
    this.messager.showToastWithCloseButton('Concurso excluído com sucesso!', 2000);
  }

  /** "Surpresinha": a random bet of the smallest size, stored at once. */
  async getSurpresinha(): Promise<void> {
    const numbers = drawSurpresinha(this.aLoteriaSelecionada(), this.minNums(), this.random);
    if (this.toogleResultadoConcurso()) return;
    const lottery = this.loteria();
    if (!(await this.appendBet(lottery, numbers.join(' '), 'surpresinha'))) return;
    this.analytics.initFb(PAGE_BETS, `Click no botão Surpresinha - Loteria: ${lottery}`);
    setTimeout(() => {
      this.showView('visualizacao');
      this.messager.showToastWithCloseButton('Surpresinha cadastrada com sucesso!');
    }, 200);
  }

  protected showView(view: unknown): void {
    if (view !== 'cadastro' && view !== 'visualizacao') return;
    // The entry view is built anew each time it is shown, with nothing selected.
    if (view !== 'cadastro') this.selected.set(new Set());
    this.tipoSegmentation.set(view);
  }

  /** After bets came in from elsewhere: both lists as stored now. */
  protected reloadLists(): void {
    this.carregaJogosLoteriaSelecionada();
    this.carregaConcursoLoteriaSelecionada();
  }

  protected onContestInput(value: string | number | null | undefined): void {
    this.contestText.set(String(value ?? ''));
  }

  /** Takes over the shared choice; cells picked on another lottery's grid mean nothing here. */
  private setNotifications(): void {
    this.selectLottery(this.messager.strUltimaSetagemLoteria.takeOver(this.loteria()));
    this.analytics.initFb(PAGE_BETS, 'Visualização');
  }

  private selectLottery(lottery: LotteryId): void {
    if (lottery !== this.loteria()) this.selected.set(new Set());
    this.loteria.set(lottery);
    this.messager.strUltimaSetagemLoteria.choose(lottery);
  }

  private carregaJogosLoteriaSelecionada(): void {
    const key = this.storeName();
    this.show(this.fnGetMeusJogos(key), key, this.storeName, this.objLoteriaMeusJogos, 'bets');
  }

  private carregaConcursoLoteriaSelecionada(): void {
    const key = this.storeNameConcurso();
    const reading = this.fnGetMeusConcursos(key);
    this.show(reading, key, this.storeNameConcurso, this.objLoteriaMeusConcursos, 'results');
  }

  /** Shows the record read under key, unless another lottery has been picked meanwhile. */
  private show<T extends object>(
    reading: Promise<T | null>,
    key: string,
    currentKey: () => string,
    shown: WritableSignal<T>,
    what: string,
  ): void {
    reading.then(
      (record) => {
        if (key === currentKey()) shown.set(record ?? ({} as T));
      },
      (error: unknown) => diagnosticLog(`${what} not read`, error),
    );
  }

  private async registerBet(): Promise<void> {
    const lottery = this.loteria();
    if (!(await this.paid('Não existe Pontos da Sorte para cadastrar jogo manual!'))) return;
    const refusal = betSizeRefusal(this.selected().size, this.facts());
    if (refusal !== null) {
      this.messager.showAlert(ATTENTION_TITLE, refusal);
      return;
    }
    const jogo = selectionText(this.aLoteriaSelecionada(), this.selected());
    if (!(await this.appendBet(lottery, jogo, 'manual'))) return;
    this.messager.showToastWithCloseButton('Jogo cadastrado com sucesso!', 2000);
    this.analytics.initFb(PAGE_BETS, `Click no botão ADICIONAR - Loteria: ${lottery}`);
    this.showView('visualizacao');
  }

  private async registerContest(): Promise<void> {
    const lottery = this.loteria();
    const facts = this.facts();
    if (!(await this.paid('Não existe Pontos da Sorte para cadastrar concurso!'))) return;
    const checked = checkContestEntry(this.selected().size, this.prConc(), facts);
    if ('refusal' in checked) {
      this.messager.showAlert(ATTENTION_TITLE, checked.refusal);
      return;
    }
    const { contest } = checked;
    const jogo = selectionText(facts.numbers, this.selected());
    const entry = newHandTypedContest(String(this.now()), contest, jogo);
    let duplicate = false;
    const saved = await this.change(
      facts.contestsKey,
      this.objLoteriaMeusConcursos,
      lottery,
      (r) => {
        const next = withContest(r, lottery, entry);
        duplicate = next === undefined;
        return next;
      },
    );
    if (duplicate) {
      this.messager.showAlert(ATTENTION_TITLE, duplicateContestRefusal(contest));
      return;
    }
    if (!saved) return;
    this.messager.showToastWithCloseButton('Concurso cadastrado com sucesso!', 2000);
    this.showView('visualizacao');
  }

  /**
   * Asks the wallet to pay a registration once the contest toggle has been touched; a refusal or
   * a store that cannot keep the debit stops it.
   */
  private async paid(refusal: string): Promise<boolean> {
    if (this.iAdsToogleResultConc < 0) return true;
    const outcome = await this.messager.debitPtsDaSorte(this.iAdsToogleResultConc);
    if (outcome === 'refused') this.messager.showToastWithCloseButton(refusal);
    else if (outcome === 'not-saved') this.messager.showAlert(ATTENTION_TITLE, NOT_SAVED_TEXT);
    return outcome === 'debited';
  }

  /** Appends a bet in one transaction; true once it is stored and listed. */
  private appendBet(lottery: LotteryId, jogo: string, origem: BetOrigin): Promise<boolean> {
    const bet = newBet(String(this.now()), jogo, origem);
    return this.change(lotteryById(lottery).betsKey, this.objLoteriaMeusJogos, lottery, (r) =>
      withBet(r, lottery, bet),
    );
  }

  /**
   * Changes the record under key in one transaction and shows what the store really holds after
   * it: the written record, or, when the write failed, the record read again, with the alert that
   * nothing was saved. True unless the write failed.
   */
  private async change<T extends object>(
    key: string,
    shown: WritableSignal<T>,
    lottery: LotteryId,
    change: (current: T | null) => T | undefined,
  ): Promise<boolean> {
    const saved: UpdateResult<T> = await this.messager.updateDados<T>(key, change);
    const stillShown = () => this.loteria() === lottery;
    if (saved.ok) {
      if (stillShown()) shown.set(saved.value ?? ({} as T));
      return true;
    }
    diagnosticLog('store write failed', saved.error);
    this.messager.showAlert(ATTENTION_TITLE, NOT_SAVED_TEXT);
    const stored = await this.messager.getDadoslStorage<T>(key);
    if (stillShown()) shown.set(stored ?? ({} as T));
    return false;
  }
}
