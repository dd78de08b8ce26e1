import { type StoreOperations, WALLET_KEY, type Wallet, type WalletRecord } from '../store';

export interface PriceEntry {
  readonly id: number;
  readonly desc: string;
  readonly pts: number;
}

/** The wallet's operations by name; each is the id of its entry in the price table. */
export const WALLET_OPERATIONS = Object.freeze({
  video: 0,
  registerBet: 1,
  registerContest: 2,
  checkHandTyped: 3,
  checkOfficial: 4,
  surpresinha: 5,
} as const);
export type WalletOperation = (typeof WALLET_OPERATIONS)[keyof typeof WALLET_OPERATIONS];

const OP = WALLET_OPERATIONS;

/** What each service costs in luck points (the video entry is what one ad view earns). */
const PRICES: readonly PriceEntry[] = Object.freeze([
  { id: OP.video, desc: '1 Vídeo', pts: 5 },
  { id: OP.registerBet, desc: 'Cadastrar Jogo', pts: 0 },
  { id: OP.registerContest, desc: 'Cadastrar Concurso(Resultado Local)', pts: 0 },
  { id: OP.checkHandTyped, desc: 'Consultar Acertos(Resultado Local)', pts: 1 },
  { id: OP.checkOfficial, desc: 'Consultar Acertos(Resultado Oficial)', pts: 3 },
  { id: OP.surpresinha, desc: 'Cadastrar Surpresinha', pts: 3 },
]);

/** How far back a newly created wallet is dated (11 minutes). */
export const BACKDATE_MS = 660000;

export interface LuckPointsWalletDeps {
  readonly ops: StoreOperations;
  readonly now: () => number;
}

/** The stored wallet, or undefined when nothing usable is stored. */
function storedWallet(record: WalletRecord | null): Wallet | undefined {
  const wallet: unknown = record?.storePts;
  if (typeof wallet !== 'object' || wallet === null) return undefined;
  const { dtLastView, pts } = wallet as Partial<Wallet>;
  return {
    dtLastView: typeof dtLastView === 'string' ? dtLastView : String(dtLastView ?? ''),
    pts: typeof pts === 'number' && Number.isFinite(pts) ? pts : 0,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What became of a debit attempt. */
export type DebitOutcome = 'debited' | 'refused' | 'not-saved';

/** The player's luck points, kept under "storePts". */
export class LuckPointsWallet {
  /** In-memory copy of the balance. */
  iContadorViewsAds = 0;

  constructor(private readonly deps: LuckPointsWalletDeps) {}

  getDescPtsDaSorte(): readonly PriceEntry[] {
    return PRICES;
  }

  getDescitemPorId(id: number): PriceEntry | undefined {
    return PRICES.find((entry) => entry.id === id);
  }

  /** The stored wallet, or a zero wallet dated now (not written) on a fresh install. */
  async getLastPtsBD(): Promise<Wallet> {
    // The read is issued before the normalisation, so a fresh install still answers "zero, now"
    // while the back-dated zero wallet is written behind it.
    const reading = this.deps.ops.getDadoslStorage<WalletRecord>(WALLET_KEY);
    void this.normalizaMesusPts();
    const wallet = storedWallet(await reading);
    if (wallet === undefined) {
      this.iContadorViewsAds = 0;
      return { dtLastView: String(this.deps.now()), pts: 0 };
    }
    this.iContadorViewsAds = wallet.pts;
    return wallet;
  }

  /**
   * Creates the zero wallet when none is stored. Check and write are one store transaction, so
   * points credited by another caller in between cannot be wiped out.
   */
  async normalizaMesusPts(): Promise<void> {
    let created = false;
    const result = await this.deps.ops.update<WalletRecord>(WALLET_KEY, (current) => {
      if (current !== null) return undefined;
      created = true;
      return { storePts: this.zeroWallet() };
    });
    if (created && result.ok) this.iContadorViewsAds = 0;
  }

  async zerarMeusPts(): Promise<void> {
    await this.deps.ops.SalvarDados(WALLET_KEY, this.zeroWallet(), WALLET_KEY);
    this.iContadorViewsAds = 0;
  }

  /**
   * Debits the price of a service. True when the balance covered it and the new balance was
   * stored; otherwise false with the balance unchanged. The wallet is rewritten, dated now, either
   * way. Never rejects.
   */
  async setAtualizaSaldoPtsDaSorte(priceId: number): Promise<boolean> {
    return (await this.debit(priceId)) === 'debited';
  }

  /**
   * The debit with its reason: a refusal for lack of points is told apart from a new balance that
   * the store could not keep, so the caller can tell the player the right thing.
   */
  async debit(priceId: number): Promise<DebitOutcome> {
    const price = this.getDescitemPorId(priceId)?.pts;
    // The normalisation goes first, as every reading of the wallet starts it; the debit is then
    // one transaction, so no change of the wallet can land between its read and its write.
    void this.normalizaMesusPts();
    let balance = 0;
    let newBalance = 0;
    /** Undefined while the stored wallet has not been read. */
    let covered: boolean | undefined;
    const result = await this.deps.ops.update<WalletRecord>(WALLET_KEY, (current) => {
      balance = storedWallet(current)?.pts ?? 0;
      covered = price !== undefined && balance - price >= 0;
      newBalance = covered ? balance - (price ?? 0) : balance;
      // Every attempt, even a refused or free one, rewrites the wallet dated now.
      const wallet: Wallet = { dtLastView: String(this.deps.now()), pts: newBalance };
      return { ...(isRecord(current) ? current : {}), storePts: wallet };
    });
    // A debit that was not stored is not granted: the store still holds the old balance.
    this.iContadorViewsAds = result.ok ? newBalance : balance;
    if (covered === false) return 'refused';
    return covered && result.ok ? 'debited' : 'not-saved';
  }

  private zeroWallet(): Wallet {
    return { pts: 0, dtLastView: String(this.deps.now() - BACKDATE_MS) };
  }
}
