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
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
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
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { AnalyticserviceService } from '../services/analyticservice.service';
import {
  drawSurpresinha,
  isLotteryId,
  lotteryById,
  type BetsStoreKey,
  type ContestsStoreKey,
  type LotteryId,
  isBet,
  newBetsList,
  type Bet,
  type BetOrigin,
  type BetsRecord,
  type ContestsRecord,
  type HandTypedContest,
} from '../services/lottery';
import { MessagerserviceService } from '../services/messagerservice.service';
import { diagnosticLog, CLOCK, RANDOM_SOURCE } from '../services/platform';
import { type UpdateResult } from '../services/store';
import { LotteryPickerComponent } from '../shared/lottery-picker.component';

type View = 'cadastro' | 'visualizacao';

const PAGE_BETS = 'Cadastro|Visualização de Jogos';
const PAGE_CONTESTS = 'Cadastro|Visualização de Concursos';
const TITLE = 'Atenção!';
const NOT_SAVED =
  'Não foi possível salvar. Verifique o espaço livre do aparelho e tente novamente.';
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
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInput,
    IonButton,
    IonIcon,
  ],
  templateUrl: './jogos.page.html',
  styleUrl: './jogos.page.scss',
})
export class JogosPage implements OnInit, ViewDidEnter {
  private readonly messager = inject(MessagerserviceService);
  private readonly analytics = inject(AnalyticserviceService);
  private readonly now = inject(CLOCK);
  private readonly random = inject(RANDOM_SOURCE);

  readonly loteria = signal<LotteryId>(initialLottery(this.messager.strUltimaSetagemLoteria));
  protected readonly notifications = this.loteria;
  readonly toogleResultadoConcurso = signal(false);
  readonly tipoSegmentation = signal<View>('cadastro');
  readonly bDisabledBtnSurpresinha = signal(false);
  /** Wallet operation of a registration: -1 until the contest toggle is first touched. */
  iAdsToogleResultConc = -1;
  minNums = 0;
  maxNums = 0;
  storeName: BetsStoreKey | '' = '';
  storeNameConcurso: ContestsStoreKey | '' = '';
  readonly aLoteriaSelecionada = signal<readonly string[]>([]);
  readonly objLoteriaMeusJogos = signal<BetsRecord>({});
  readonly objLoteriaMeusConcursos = signal<ContestsRecord>({});
  readonly prConc = signal<number | null>(null);
  listenerType: 'click' | 'touchend' = 'click';
  protected readonly selected = signal<ReadonlySet<string>>(new Set());

  protected readonly qtdClicked = computed(() => this.selected().size);
  protected readonly betRows = computed(() =>
    (this.objLoteriaMeusJogos()[this.loteria()] ?? [])
      .map((element, position) => ({ element, position }))
      .filter((row): row is { element: Bet; position: number } => isBet(row.element)),
  );
  protected readonly contestRows = computed(() =>
    (this.objLoteriaMeusConcursos()[this.loteria()] ?? [])
      .map((element, position) => ({ element, position }))
      .filter((row) => typeof row.element?.id === 'string'),
  );

  constructor() {
    addIcons({ trashOutline });
  }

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
    this.setMinMaxLoteria();
    this.setSetStoreName();
    this.carregaJogosLoteriaSelecionada();
    this.carregaConcursoLoteriaSelecionada();
  }

  notificationSelect(choice: unknown): void {
    if (!isLotteryId(choice)) return;
    if (choice !== this.loteria()) this.selected.set(new Set());
    this.loteria.set(choice);
    this.messager.strUltimaSetagemLoteria = choice;
    this.setMinMaxLoteria();
    this.setSetStoreName();
    this.carregaJogosLoteriaSelecionada();
    this.carregaConcursoLoteriaSelecionada();
  }

  toggleSelect(on: boolean): void {
    this.toogleResultadoConcurso.set(on);
    this.iAdsToogleResultConc = 1;
    this.bDisabledBtnSurpresinha.set(false);
    if (on) {
      this.bDisabledBtnSurpresinha.set(true);
      this.iAdsToogleResultConc = 2;
      this.callToastAfterToggleActive();
    }
  }

  callToastAfterToggleActive(): void {
    this.messager.showToastWithCloseButton(CONTEST_MODE_HELP, 8000);
  }

  /** "Adicionar": stores the selection as a bet, or in contest mode as a hand-typed result. */
  async fnCadastrar(): Promise<void> {
    if (this.toogleResultadoConcurso()) await this.registerContest();
    else await this.registerBet();
  }

  handleEnd(number: string): void {
    this.selected.update((current) => {
      const next = new Set(current);
      if (next.has(number)) next.delete(number);
      else next.add(number);
      return next;
    });
  }

  getQtdClicked(): number {
    return this.qtdClicked();
  }

  setMinMaxLoteria(): void {
    const facts = lotteryById(this.loteria());
    this.minNums = facts?.minNums ?? 0;
    this.maxNums = facts?.maxNums ?? 0;
  }

  setSetStoreName(): void {
    const facts = lotteryById(this.loteria());
    this.storeName = facts?.betsKey ?? '';
    this.storeNameConcurso = facts?.contestsKey ?? '';
    this.aLoteriaSelecionada.set(facts?.numbers ?? []);
  }

  /**
   * The click event follows the end of a touch on the phone and a key press on a focused cell,
   * so this one listener toggles a cell exactly once for every kind of input.
   */
  startupLoterias(): void {
    this.listenerType = 'click';
  }

  async fnGetMeusJogos(key: string = this.storeName): Promise<BetsRecord | null> {
    return this.messager.getDadoslStorage<BetsRecord>(key);
  }

  async fnGetMeusConcursos(key: string = this.storeNameConcurso): Promise<ContestsRecord | null> {
    return this.messager.getDadoslStorage<ContestsRecord>(key);
  }

  async excluirItemJogo(id: string): Promise<void> {
    const lottery = this.loteria();
    const key = this.storeName;
    const saved = await this.messager.updateDados<BetsRecord>(key, (record) =>
      record ? { ...record, [lottery]: withoutLast(record[lottery] ?? [], id) } : undefined,
    );
    if (!(await this.settle(saved, lottery, this.objLoteriaMeusJogos, key))) return;
    this.analytics.initFb(PAGE_BETS, `Click no botão excluir jogo - Loteria: ${lottery}`);
    this.messager.showToastWithCloseButton('Jogo excluído com sucesso!', 2000);
  }

  async excluirItemConcurso(id: string): Promise<void> {
    const lottery = this.loteria();
    const key = this.storeNameConcurso;
    const saved = await this.messager.updateDados<ContestsRecord>(key, (record) =>
      record ? { ...record, [lottery]: withoutLast(record[lottery] ?? [], id) } : undefined,
    );
    if (!(await this.settle(saved, lottery, this.objLoteriaMeusConcursos, key))) return;
    this.analytics.initFb(PAGE_CONTESTS, `Click no botão excluir concurso - Loteria: ${lottery}`);
    this.messager.showToastWithCloseButton('Concurso excluído com sucesso!', 2000);
  }

  /** "Surpresinha": a random bet of the smallest size, stored at once. */
  async getSurpresinha(): Promise<void> {
    const numbers = drawSurpresinha(this.aLoteriaSelecionada(), this.minNums, this.random);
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

  protected onContestInput(value: string | number | null | undefined): void {
    const text = String(value ?? '').trim();
    this.prConc.set(text === '' ? null : Number(text));
  }

  protected isSelected(number: string): boolean {
    return this.selected().has(number);
  }

  private setNotifications(): void {
    const chosen = initialLottery(this.messager.strUltimaSetagemLoteria);
    // Cells picked on another lottery's grid mean nothing on this one.
    if (chosen !== this.loteria()) this.selected.set(new Set());
    this.loteria.set(chosen);
    this.messager.strUltimaSetagemLoteria = chosen;
    this.analytics.initFb(PAGE_BETS, 'Visualização');
  }

  private carregaJogosLoteriaSelecionada(): void {
    const key = this.storeName;
    this.fnGetMeusJogos(key).then(
      (record) => {
        if (key === this.storeName) this.objLoteriaMeusJogos.set(record ?? {});
      },
      (error: unknown) => diagnosticLog('bets not read', error),
    );
  }

  private carregaConcursoLoteriaSelecionada(): void {
    const key = this.storeNameConcurso;
    this.fnGetMeusConcursos(key).then(
      (record) => {
        if (key === this.storeNameConcurso) this.objLoteriaMeusConcursos.set(record ?? {});
      },
      (error: unknown) => diagnosticLog('hand-typed results not read', error),
    );
  }

  private async registerBet(): Promise<void> {
    const lottery = this.loteria();
    if (
      this.iAdsToogleResultConc >= 0 &&
      !(await this.paid(
        this.iAdsToogleResultConc,
        'Não existe Pontos da Sorte para cadastrar jogo manual!',
      ))
    ) {
      return;
    }
    const count = this.selected().size;
    if (count < this.minNums) {
      this.messager.showAlert(
        TITLE,
        `Quantidade minima de números para seleção é ${this.minNums}.`,
      );
      return;
    }
    if (count > this.maxNums) {
      this.messager.showAlert(
        TITLE,
        `Quantidade máxima de números para seleção é ${this.maxNums}.`,
      );
      return;
    }
    if (!(await this.appendBet(lottery, this.selectionText(), 'manual'))) return;
    this.messager.showToastWithCloseButton('Jogo cadastrado com sucesso!', 2000);
    this.analytics.initFb(PAGE_BETS, `Click no botão ADICIONAR - Loteria: ${lottery}`);
    this.showView('visualizacao');
  }

  private async registerContest(): Promise<void> {
    const lottery = this.loteria();
    const facts = lotteryById(lottery);
    if (!facts) return;
    if (
      this.iAdsToogleResultConc >= 0 &&
      !(await this.paid(
        this.iAdsToogleResultConc,
        'Não existe Pontos da Sorte para cadastrar concurso!',
      ))
    ) {
      return;
    }
    if (this.selected().size !== facts.drawnCount) {
      this.messager.showAlert(TITLE, `Quantidade de números deve ser ${facts.drawnCount}.`);
      return;
    }
    const contest = this.prConc();
    // A contest number is a whole number above zero; anything else counts as not typed.
    if (contest === null || !Number.isSafeInteger(contest) || contest <= 0) {
      this.messager.showAlert(TITLE, 'É necessário informar um concurso.');
      return;
    }
    const entry: HandTypedContest = {
      id: String(this.now()),
      concurso: contest,
      jogo: this.selectionText(),
    };
    let duplicate = false;
    const saved = await this.messager.updateDados<ContestsRecord>(facts.contestsKey, (record) => {
      const list = Array.isArray(record?.[lottery]) ? (record?.[lottery] ?? []) : [];
      if (list.some((c) => Number(c.concurso) === contest)) {
        duplicate = true;
        return undefined;
      }
      return { ...(record ?? {}), [lottery]: [...list, entry] };
    });
    if (duplicate) {
      this.messager.showAlert(TITLE, `Concurso ${contest} já existe cadastrado!`);
      return;
    }
    if (!(await this.settle(saved, lottery, this.objLoteriaMeusConcursos, facts.contestsKey))) {
      return;
    }
    this.messager.showToastWithCloseButton('Concurso cadastrado com sucesso!', 2000);
    this.showView('visualizacao');
  }

  /** Pays a registration from the wallet; a refusal or a store that cannot keep it stops it. */
  private async paid(priceId: number, refusal: string): Promise<boolean> {
    const outcome = await this.messager.debitPtsDaSorte(priceId);
    if (outcome === 'refused') this.messager.showToastWithCloseButton(refusal);
    else if (outcome === 'not-saved') this.messager.showAlert(TITLE, NOT_SAVED);
    return outcome === 'debited';
  }

  /** Appends a bet in one transaction; true once it is stored and listed. */
  private async appendBet(lottery: LotteryId, jogo: string, origem: BetOrigin): Promise<boolean> {
    const facts = lotteryById(lottery);
    const bet: Bet = {
      id: String(this.now()),
      jogo,
      qtdNums: jogo.split(' ').length,
      qtdAcertos: '0',
      vlrReceber: '0',
      origem,
    };
    const key = facts?.betsKey ?? 'listaJ_lf';
    const saved = await this.messager.updateDados<BetsRecord>(key, (record) => {
      const list = record?.[lottery];
      return {
        ...(record ?? {}),
        [lottery]: [...(Array.isArray(list) ? list : newBetsList()), bet],
      };
    });
    return this.settle(saved, lottery, this.objLoteriaMeusJogos, key);
  }

  /**
   * Shows what the store really holds after a change: the written record, or, when the write
   * failed, the record read again, with the alert that nothing was saved.
   */
  private async settle<T extends object>(
    saved: UpdateResult<T>,
    lottery: LotteryId,
    shown: WritableSignal<T>,
    key: string,
  ): Promise<boolean> {
    const stillShown = () => this.loteria() === lottery;
    if (saved.ok) {
      if (stillShown()) shown.set(saved.value ?? ({} as T));
      return true;
    }
    diagnosticLog('store write failed', saved.error);
    this.messager.showAlert(TITLE, NOT_SAVED);
    const stored = await this.messager.getDadoslStorage<T>(key);
    if (stillShown()) shown.set(stored ?? ({} as T));
    return false;
  }

  /** The selected numbers as the cells show them, in grid order. */
  private selectionText(): string {
    const selected = this.selected();
    return this.aLoteriaSelecionada()
      .filter((n) => selected.has(n))
      .join(' ');
  }
}

function initialLottery(shared: string): LotteryId {
  return isLotteryId(shared) ? shared : 'LotoFacil';
}

/** The list without the last entry whose id matches; unchanged when none does. */
function withoutLast<T extends object>(list: readonly T[], id: string): T[] {
  const index = list.findLastIndex((entry) => 'id' in entry && String(entry.id) === id);
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}
