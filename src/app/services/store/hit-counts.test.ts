import { describe, expect, it } from 'vitest';
import type { Bet, BetsRecord, ContestResult } from '../lottery';
import { BUILT_IN_RESULTS } from './defaults';
import { countAndSaveHits } from './hit-counts';
import { KeyValueStore } from './key-value-store';
import { StoreOperations } from './operations';
import { MemoryBackend, RecordingDiagnostics } from './store.testing';

const quina: ContestResult = {
  ...BUILT_IN_RESULTS.Quina,
  ResultText: '05 12 33 47 80',
  Resultado: '05-12-33-47-80',
};
const bet = (id: string, jogo: string): Bet => ({
  id,
  jogo,
  qtdNums: 5,
  qtdAcertos: '0',
  vlrReceber: '0',
  origem: 'manual',
});

function setUp(stored?: BetsRecord) {
  const backend = new MemoryBackend(stored ? { storeQuina: JSON.stringify(stored) } : {});
  // The store keeps a log of its own, so this one holds only what the count logs.
  const log = new RecordingDiagnostics();
  const ops = new StoreOperations(new KeyValueStore(backend, new RecordingDiagnostics()));
  const read = () => JSON.parse(backend.entries.get('storeQuina') ?? 'null') as BetsRecord | null;
  return { backend, log, ops, read };
}

describe('countAndSaveHits', () => {
  it('counts every bet, saves the counts and the best one, and answers the counted list', async () => {
    const { ops, log, read } = setUp({
      Quina: [{ QtdMaxAcertos: '0' }, bet('1', '05 12 33 40 41'), bet('2', '01 02 03 04 80')],
    });
    const counts = await countAndSaveHits(ops, 'Quina', quina, log);
    expect(counts.hasBets).toBe(true);
    expect(counts.saved).toBe(true);
    expect(counts.list?.map((e) => ('jogo' in e ? e.qtdAcertos : e.QtdMaxAcertos))).toEqual([
      3, 3, 1,
    ]);
    expect(read()?.Quina?.map((e) => ('jogo' in e ? e.qtdAcertos : e.QtdMaxAcertos))).toEqual([
      3, 3, 1,
    ]);
  });

  it.each([
    ['no record', undefined, undefined],
    ['a record without a Quina list', { MegaSena: [{ QtdMaxAcertos: '0' }] }, undefined],
  ])('leaves the store untouched with %s', async (_name, stored, flag) => {
    const { ops, log, backend } = setUp(stored as BetsRecord | undefined);
    const before = backend.entries.get('storeQuina');
    const counts = await countAndSaveHits(ops, 'Quina', quina, log);
    expect(counts).toEqual({ hasBets: flag, list: undefined, saved: false });
    expect(backend.entries.get('storeQuina')).toBe(before);
  });

  it('tells a list with the header alone apart, and still saves its best count of 0', async () => {
    const { ops, log, read } = setUp({ Quina: [{ QtdMaxAcertos: '0' }] });
    const counts = await countAndSaveHits(ops, 'Quina', quina, log);
    expect(counts.hasBets).toBe(false);
    expect(read()?.Quina).toEqual([{ QtdMaxAcertos: 0 }]);
  });

  it('counts a bet stored while it waited for its turn', async () => {
    const { ops, log, read } = setUp({ Quina: [{ QtdMaxAcertos: '0' }] });
    // Issued first, so the count reads the record after it.
    ops.SalvarDados('Quina', [{ QtdMaxAcertos: '0' }, bet('9', '05 12 33 47 80')], 'storeQuina');
    const counts = await countAndSaveHits(ops, 'Quina', quina, log);
    expect(counts.list).toHaveLength(2);
    expect(read()?.Quina?.[1]).toMatchObject({ id: '9', qtdAcertos: 5 });
  });

  it('logs a failed write once and resolves with the counts all the same', async () => {
    const { ops, log, backend } = setUp({
      Quina: [{ QtdMaxAcertos: '0' }, bet('1', '05 06 07 08 09')],
    });
    backend.failWrites = true;
    const counts = await countAndSaveHits(ops, 'Quina', quina, log);
    expect(counts).toMatchObject({ hasBets: true, saved: false });
    expect(counts.list?.[1]).toMatchObject({ qtdAcertos: 1 });
    expect(log.warnings.map((w) => w.message)).toEqual(['hit counts of Quina not saved']);
  });
});
