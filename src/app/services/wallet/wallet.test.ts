/*
 * Runs the luck points wallet on real store operations over an in-memory backend, so the order in
 * which reads and writes reach the store is tested along with the arithmetic. Tests build their
 * own store and wallet through setUp, then compare three things: the answer of the call, the
 * in-memory balance and the stored record. The clock is fixed unless a test moves it, which makes
 * the stored dates exact.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore, StoreOperations, type WalletRecord } from '../store';
import { MemoryBackend, RecordingDiagnostics } from '../store/store.testing';
import { BACKDATE_MS, LuckPointsWallet } from './wallet';

const NOW = 1_700_000_000_000;

/**
 * Without an argument the backend starts empty, which stands for a fresh install. The wallet reads
 * the clock through a closure, so setNow also affects a wallet that is already built.
 */
function setUp(stored?: WalletRecord) {
  const backend = new MemoryBackend(stored ? { storePts: JSON.stringify(stored) } : {});
  const ops = new StoreOperations(new KeyValueStore(backend, new RecordingDiagnostics()));
  let now = NOW;
  const wallet = new LuckPointsWallet({ ops, now: () => now });
  const storedWallet = async () =>
    (await ops.getDadoslStorage<WalletRecord>('storePts'))?.storePts ?? null;
  return { backend, ops, wallet, storedWallet, setNow: (ms: number) => (now = ms) };
}

describe('LuckPointsWallet prices', () => {
  it('lists the services in order with their prices', () => {
    const { wallet } = setUp();
    expect(wallet.getDescPtsDaSorte().map((e) => [e.id, e.desc, e.pts])).toEqual([
      [0, '1 Vídeo', 5],
      [1, 'Cadastrar Jogo', 0],
      [2, 'Cadastrar Concurso(Resultado Local)', 0],
      [3, 'Consultar Acertos(Resultado Local)', 1],
      [4, 'Consultar Acertos(Resultado Oficial)', 3],
      [5, 'Cadastrar Surpresinha', 3],
    ]);
  });

  it.each([-1, 6, 2.5])('has no entry for id %s', (id) => {
    expect(setUp().wallet.getDescitemPorId(id)).toBeUndefined();
  });

  it('finds an entry by id', () => {
    expect(setUp().wallet.getDescitemPorId(5)).toEqual({
      id: 5,
      desc: 'Cadastrar Surpresinha',
      pts: 3,
    });
  });
});

describe('LuckPointsWallet balance', () => {
  it('answers zero dated now on a fresh install and stores zero dated 11 minutes back', async () => {
    const { wallet, storedWallet } = setUp();
    // A non-zero start makes the 0 expected below prove that the read resets the in-memory
    // balance.
    wallet.iContadorViewsAds = 9;
    expect(await wallet.getLastPtsBD()).toEqual({ dtLastView: String(NOW), pts: 0 });
    expect(wallet.iContadorViewsAds).toBe(0);
    // The stored date is 1700000000000 - 660000 = 1699999340000, while the answer above carries
    // NOW itself.
    expect(await storedWallet()).toEqual({ pts: 0, dtLastView: String(NOW - BACKDATE_MS) });
  });

  it('answers the stored wallet and leaves it as it was', async () => {
    const { wallet, backend } = setUp({ storePts: { dtLastView: '5', pts: 7 } });
    // The raw text is kept, so a rewrite that changed the date or the balance would show.
    const before = backend.entries.get('storePts');
    expect(await wallet.getLastPtsBD()).toEqual({ dtLastView: '5', pts: 7 });
    expect(wallet.iContadorViewsAds).toBe(7);
    await wallet.normalizaMesusPts();
    expect(backend.entries.get('storePts')).toBe(before);
  });

  it('zeroes the wallet, dated 11 minutes back', async () => {
    const { wallet, storedWallet } = setUp({ storePts: { dtLastView: '5', pts: 7 } });
    await wallet.getLastPtsBD();
    await wallet.zerarMeusPts();
    expect(wallet.iContadorViewsAds).toBe(0);
    expect(await storedWallet()).toEqual({ pts: 0, dtLastView: String(NOW - BACKDATE_MS) });
  });
});

describe('LuckPointsWallet.setAtualizaSaldoPtsDaSorte', () => {
  it('grants a free service on a fresh install and keeps its own write, dated now', async () => {
    const { wallet, storedWallet, setNow } = setUp();
    setNow(NOW + 1000);
    // Service 1 costs 0, and 0 - 0 is not negative, so an empty wallet covers it.
    expect(await wallet.setAtualizaSaldoPtsDaSorte(1)).toBe(true);
    expect(wallet.iContadorViewsAds).toBe(0);
    // The back-dated zero wallet of the first read was written first and then replaced.
    expect(await storedWallet()).toEqual({ dtLastView: String(NOW + 1000), pts: 0 });
  });

  // Services 4 and 5 both cost 3. From 5 points 2 remain; from 3 points 0 remain, which still
  // counts as covered; 2 points fall one short. Id 9 has no price and is refused whatever the
  // balance.
  it.each([
    ['debits a covered price', { pts: 5 }, 4, true, 2],
    ['debits the whole balance', { pts: 3 }, 5, true, 0],
    ['refuses a price above the balance', { pts: 2 }, 4, false, 2],
    ['refuses an unknown service', { pts: 2 }, 9, false, 2],
  ])('%s', async (_case, { pts }, priceId, granted, balance) => {
    const { wallet, storedWallet } = setUp({ storePts: { dtLastView: '5', pts } });
    expect(await wallet.setAtualizaSaldoPtsDaSorte(priceId)).toBe(granted);
    expect(wallet.iContadorViewsAds).toBe(balance);
    // The date moves from 5 to NOW in the refused rows too, because a refusal also rewrites the
    // wallet.
    expect(await storedWallet()).toEqual({ dtLastView: String(NOW), pts: balance });
  });

  it('does not grant a debit that could not be stored', async () => {
    const { wallet, backend, storedWallet } = setUp({ storePts: { dtLastView: '5', pts: 5 } });
    backend.failWrites = true;
    expect(await wallet.setAtualizaSaldoPtsDaSorte(4)).toBe(false);
    // The balance falls back to the 5 read inside the transaction, not the computed 2, so memory
    // and store agree.
    expect(wallet.iContadorViewsAds).toBe(5);
    expect(await storedWallet()).toEqual({ dtLastView: '5', pts: 5 });
  });

  // A lack of points outranks a failing store: 2 points against a price of 3 gives "refused" with
  // or without the write. "not-saved" needs a covered price.
  it.each([
    { pts: 5, priceId: 4, failWrites: false, outcome: 'debited' },
    { pts: 2, priceId: 4, failWrites: false, outcome: 'refused' },
    { pts: 2, priceId: 4, failWrites: true, outcome: 'refused' },
    { pts: 5, priceId: 4, failWrites: true, outcome: 'not-saved' },
  ])(
    'tells why: $pts points, price id $priceId, failing store $failWrites → $outcome',
    async (c) => {
      const { wallet, backend } = setUp({ storePts: { dtLastView: '5', pts: c.pts } });
      backend.failWrites = c.failWrites;
      expect(await wallet.debit(c.priceId)).toBe(c.outcome);
    },
  );

  it('reads and writes the wallet in one step, so a change issued meanwhile survives', async () => {
    const { wallet, ops, storedWallet } = setUp({ storePts: { dtLastView: '5', pts: 5 } });
    // Left unawaited so that the credit is issued while the debit is still pending. The debit
    // takes 5 to 2 and the credit then adds 10, giving 12; a debit that wrote back later from an
    // old read would lose the credit.
    const debit = wallet.debit(4);
    const credit = ops.update<WalletRecord>('storePts', (current) => ({
      storePts: { dtLastView: '9', pts: (current?.storePts.pts ?? 0) + 10 },
    }));
    expect(await debit).toBe('debited');
    expect((await credit).ok).toBe(true);
    expect(await storedWallet()).toEqual({ dtLastView: '9', pts: 12 });
  });

  it('keeps a credit stored between the first read and the normalisation', async () => {
    const { wallet, ops, storedWallet } = setUp();
    // The store is empty here, so the normalisation really has a zero wallet to write. Awaiting
    // this call first would remove the overlap under test.
    const reading = wallet.getLastPtsBD();
    // Issued after the read and the normalisation; must not be wiped out by the zero wallet.
    const credit = ops.SalvarDados('storePts', { dtLastView: '1', pts: 5 }, 'storePts');
    await Promise.all([reading, credit]);
    expect(await storedWallet()).toEqual({ dtLastView: '1', pts: 5 });
  });
});
