import { describe, expect, it } from 'vitest';
import { MemoryBackend, RecordingDiagnostics } from './store.testing';
import { KeyValueStore } from './key-value-store';
import { StoreOperations } from './operations';
import type { BetsListElement, BetsRecord } from '../lottery';

function setUp(initial: Record<string, string> = {}) {
  const backend = new MemoryBackend(initial);
  const ops = new StoreOperations(new KeyValueStore(backend, new RecordingDiagnostics()));
  const stored = (key: string): unknown => {
    const text = backend.entries.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { backend, ops, stored };
}

const bet = (jogo: string): BetsListElement => ({
  id: jogo,
  jogo,
  qtdNums: 15,
  qtdAcertos: '0',
  vlrReceber: '0',
  origem: 'manual',
});

describe('StoreOperations', () => {
  it('reads the LotoFácil bets list for the empty key', async () => {
    const { ops } = setUp({ listaJ_lf: '{"LotoFacil":[{"QtdMaxAcertos":"0"}]}' });
    expect(await ops.getDadoslStorage('')).toEqual({ LotoFacil: [{ QtdMaxAcertos: '0' }] });
    expect(await ops.getDadoslStorage('storeQuina')).toBeNull();
  });

  it('answers the value written, or null when the write fails', async () => {
    const { backend, ops, stored } = setUp();
    expect(await ops.setDadoslStorage('k', { a: 1 })).toEqual({ a: 1 });
    backend.failWrites = true;
    expect(await ops.setDadoslStorage('k', { a: 2 })).toBeNull();
    expect(stored('k')).toEqual({ a: 1 });
  });

  it('tells whether a key holds a value', async () => {
    const { ops } = setUp({ k: '0' });
    expect(await ops.bExisteObjJson('k')).toBe(true);
    expect(await ops.bExisteObjJson('other')).toBe(false);
  });

  describe('SalvarDados', () => {
    it('starts a bets-style record on an empty key and replaces only the named member', async () => {
      const { ops, stored } = setUp({ storeQuina: '{"Quina":[{"QtdMaxAcertos":"2"}],"Other":7}' });
      expect(await ops.SalvarDados('Quina', [{ QtdMaxAcertos: '0' }], 'storeQuina')).toBe(true);
      expect(stored('storeQuina')).toEqual({ Quina: [{ QtdMaxAcertos: '0' }], Other: 7 });

      expect(await ops.SalvarDados('MegaSena', ['x'], 'fresh')).toBe(true);
      expect(stored('fresh')).toEqual({ MegaSena: ['x'] });
    });

    it('leaves only the wallet when the member replaces the starting header list', async () => {
      const { ops, backend } = setUp();
      const wallet = { dtLastView: '1', pts: 5 };
      expect(await ops.SalvarDados('storePts', wallet, 'storePts')).toBe(true);
      expect(backend.entries.get('storePts')).toBe('{"storePts":{"dtLastView":"1","pts":5}}');
    });

    it('writes nothing for the empty member and says so', async () => {
      const { ops, backend } = setUp();
      expect(await ops.SalvarDados('', [1], 'k')).toBe(false);
      expect(backend.entries.size).toBe(0);
    });

    it('reports a failed write as false, and later operations still run', async () => {
      const { backend, ops, stored } = setUp();
      backend.failWrites = true;
      expect(await ops.SalvarDados('Quina', [], 'storeQuina')).toBe(false);
      expect((await ops.update<number>('n', () => 1)).ok).toBe(false);
      backend.failWrites = false;
      expect(await ops.SalvarDados('Quina', [], 'storeQuina')).toBe(true);
      expect(stored('storeQuina')).toEqual({ Quina: [] });
    });

    it('keeps both of two members saved back to back under one key', async () => {
      const { ops, stored } = setUp();
      const saves = [ops.SalvarDados('A', [1], 'k'), ops.SalvarDados('B', [2], 'k')];
      expect(await Promise.all(saves)).toEqual([true, true]);
      expect(stored('k')).toEqual({ A: [1], B: [2] });
    });
  });

  it('keeps both of two bets appended back to back', async () => {
    const { ops, stored } = setUp();
    const appendWithUpdate = (jogo: string) =>
      ops.update<BetsRecord>('listaJ_lf', (current) => ({
        ...current,
        LotoFacil: [...(current?.LotoFacil ?? [{ QtdMaxAcertos: '0' }]), bet(jogo)],
      }));
    const [first, second] = await Promise.all([appendWithUpdate('01'), appendWithUpdate('02')]);
    expect(first.ok && second.ok).toBe(true);
    expect(stored('listaJ_lf')).toEqual({
      LotoFacil: [{ QtdMaxAcertos: '0' }, bet('01'), bet('02')],
    });
  });
});
