/*
 * Checks the prize-count table from PremioReceberProvider against figures worked out here, without
 * importing the table's own binomial. One list of lotteries, with simple-bet size, winning hit
 * counts and bet sizes, drives the structural test and the full sweep, while handwritten rows pin
 * single entries and gaps. Lookups go through a helper that matches sizes and hits as text, the
 * way the table stores them. The table is fetched once at load and shared by the tests, which
 * works because it is frozen.
 */
import { describe, expect, it } from 'vitest';
import type { LotteryId } from '../lottery';
import { PremioReceberProvider, type LoteriaPremio } from './table';

// Pascal's triangle, independent of the table's own arithmetic.
const pascal: number[][] = [[1]];
// Row a holds C(a, 0) to C(a, a), so a row's index is its a. Sixty rows suffice: the largest a
// asked for is 50, from 50 LotoMania numbers with 0 hits.
for (let a = 1; a <= 60; a++) {
  const row = [1];
  for (let b = 1; b < a; b++) row.push(pascal[a - 1]![b - 1]! + pascal[a - 1]![b]!);
  row.push(1);
  pascal.push(row);
}
/**
 * Picks that cannot be made must count 0, not undefined: for 13 hits and a 14-hit tier, C(13, 14)
 * = 0 cancels the product.
 */
const C = (a: number, b: number): number => (b < 0 || b > a ? 0 : pascal[a]![b]!);

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Order matters in tierHits: a tier's number is its position plus one, so 15 hits is tier "1" of
 * LotoFacil.
 */
const LOTTERIES: readonly {
  id: LotteryId;
  n: number;
  tierHits: number[];
  sizes: number[];
}[] = [
  { id: 'LotoFacil', n: 15, tierHits: [15, 14, 13, 12, 11], sizes: range(15, 20) },
  { id: 'MegaSena', n: 6, tierHits: [6, 5, 4], sizes: range(6, 15) },
  { id: 'Quina', n: 5, tierHits: [5, 4, 3, 2], sizes: range(5, 15) },
  { id: 'LotoMania', n: 50, tierHits: [20, 19, 18, 17, 16, 15, 0], sizes: [50] },
];

const table = new PremioReceberProvider().getPremioReceber();

/**
 * Yields undefined as soon as the lottery, size or hit count is not found, which keeps "no entry"
 * apart from an entry full of zeros.
 */
function prizes(lottery: LotteryId, k: number, h: number): string[] | undefined {
  return table
    .find((l) => l.idNome === lottery)
    ?.qtdNumeros.find((s) => s.qtdNum === String(k))
    ?.qtdAcertos[0].objQtdAcertos.find((e) => e.qtdAcertos === String(h))
    ?.faixas.map((f) => f.qtd);
}

describe('prize-count table', () => {
  it('holds the lotteries, sizes and hit counts of its coverage, in order', () => {
    expect(table.map((l) => l.idNome)).toStrictEqual(LOTTERIES.map((l) => l.id));
    table.forEach((entry: LoteriaPremio, i) => {
      const { sizes, tierHits } = LOTTERIES[i]!;
      expect(entry.qtdNumeros.map((s) => s.qtdNum)).toStrictEqual(sizes.map(String));
      for (const size of entry.qtdNumeros) {
        expect(size.qtdAcertos).toHaveLength(1);
        expect(size.qtdAcertos[0].objQtdAcertos.map((e) => e.qtdAcertos)).toStrictEqual(
          tierHits.map(String),
        );
        for (const hit of size.qtdAcertos[0].objQtdAcertos) {
          expect(hit.faixas.map((f) => f.faixa)).toStrictEqual(tierHits.map((_, t) => `${t + 1}`));
        }
      }
    });
  });

  it('gives every one of its 465 tier entries by the rule C(h, s) × C(k − h, n − s), as text', () => {
    const expected: string[] = [];
    const actual: string[] = [];
    for (const { id, n, tierHits, sizes } of LOTTERIES) {
      for (const k of sizes) {
        for (const h of tierHits) {
          expected.push(...tierHits.map((s) => `${id} ${k} ${h}: ${C(h, s) * C(k - h, n - s)}`));
          // A missing entry adds no lines, so it shows up as a difference between the lists and
          // not as a crash.
          actual.push(...(prizes(id, k, h) ?? []).map((qtd) => `${id} ${k} ${h}: ${qtd}`));
        }
      }
    }
    // Sizes × hit counts × tiers: 6·5·5 + 10·3·3 + 11·4·4 + 1·7·7 = 150 + 90 + 176 + 49.
    expect(expected).toHaveLength(465);
    expect(actual).toStrictEqual(expected);
  });

  // For 16 numbers with 14 hits, tier 2 counts C(14, 14) × C(2, 1) = 2 and tier 3 counts C(14, 13)
  // × C(2, 2) = 14. A LotoMania bet is a single simple bet, so its row has one 1, at the tier
  // equal to its hits.
  it.each([
    ['LotoFacil', 15, 15, '1 0 0 0 0'],
    ['LotoFacil', 16, 15, '1 15 0 0 0'],
    ['LotoFacil', 16, 14, '0 2 14 0 0'],
    ['LotoFacil', 18, 13, '0 0 10 130 390'],
    ['LotoFacil', 20, 15, '1 75 1050 4550 6825'],
    ['MegaSena', 7, 6, '1 6 0'],
    ['MegaSena', 15, 6, '1 54 540'],
    ['Quina', 6, 4, '0 2 4 0'],
    ['Quina', 15, 5, '1 50 450 1200'],
    ['LotoMania', 50, 20, '1 0 0 0 0 0 0'],
    ['LotoMania', 50, 15, '0 0 0 0 0 1 0'],
    ['LotoMania', 50, 0, '0 0 0 0 0 0 1'],
  ] as const)('%s, %i numbers, %i hits: %s', (lottery, k, h, expected) => {
    expect(prizes(lottery, k, h)?.join(' ')).toBe(expected);
  });

  it.each([
    ['LotoFacil', 14, 15],
    ['LotoFacil', 21, 15],
    ['LotoFacil', 16, 10],
    ['MegaSena', 5, 5],
    ['MegaSena', 16, 6],
    ['MegaSena', 15, 3],
    ['Quina', 4, 4],
    ['Quina', 16, 5],
    ['Quina', 15, 1],
    ['LotoMania', 49, 20],
    ['LotoMania', 50, 14],
    ['LotoMania', 50, 1],
  ] as const)('has no entry for %s, %i numbers, %i hits', (lottery, k, h) => {
    expect(prizes(lottery, k, h)).toBeUndefined();
  });

  it('records qtdJogos as C(k, 15) for LotoFacil, 1 for LotoMania and 0 for the others', () => {
    const qtdJogos = table.map((l) => l.qtdNumeros.map((s) => s.qtdAcertos[0].qtdJogos).join(' '));
    expect(qtdJogos).toStrictEqual([
      '1 16 136 816 3876 15504',
      Array(10).fill('0').join(' '),
      Array(11).fill('0').join(' '),
      '1',
    ]);
  });

  it('is one shared table that a screen cannot change', () => {
    const again = new PremioReceberProvider().getPremioReceber();
    expect(again).toBe(table);
    const faixa = again[0]!.qtdNumeros[0]!.qtdAcertos[0].objQtdAcertos[0]!.faixas[0]!;
    // Object.assign throws when it writes to a frozen property, so this proves the freeze reaches
    // down to the innermost objects.
    expect(() => Object.assign(faixa, { qtd: '9' })).toThrow(TypeError);
    expect(prizes('LotoFacil', 15, 15)?.[0]).toBe('1');
  });
});
