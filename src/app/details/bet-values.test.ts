import { describe, expect, it } from 'vitest';
import { bestHitCount, samePrizeOnce, totalValue, valueBetsFrom } from './bet-values';

const list = () => [
  { QtdMaxAcertos: 3 },
  { id: 'a', jogo: '01 02', qtdNums: 15, qtdAcertos: 11, vlrReceber: '0' },
  { id: 'b', jogo: '03 04', qtdNums: 16, qtdAcertos: 3, vlrReceber: '0' },
  { id: 'c', jogo: '05 06', qtdNums: 15, qtdAcertos: 13, vlrReceber: '0' },
];

describe('valueBetsFrom', () => {
  it('values every element in list order, the header as 0', () => {
    const seen: unknown[] = [];
    const bets = list();
    const next = valueBetsFrom(bets, 0, (qtdNums, qtdAcertos) => {
      seen.push([qtdNums, qtdAcertos]);
      return typeof qtdAcertos === 'number' ? qtdAcertos * 1.5 : 0;
    });
    expect(next).toBe(4);
    expect(seen).toEqual([
      [undefined, undefined],
      [15, 11],
      [16, 3],
      [15, 13],
    ]);
    expect(bets.map((e) => (e as { vlrReceber?: unknown }).vlrReceber)).toEqual([
      0, 16.5, 4.5, 19.5,
    ]);
  });

  it('stops after the element where it is told to and resumes from there', () => {
    const bets = list();
    let budget = 2;
    const prizeOf = (qtdNums: unknown) => (qtdNums === undefined ? 0 : 7);
    const stop = valueBetsFrom(bets, 0, prizeOf, () => --budget > 0);
    expect(stop).toBe(2);
    expect(bets.map((e) => (e as { vlrReceber?: unknown }).vlrReceber)).toEqual([0, 7, '0', '0']);
    expect(valueBetsFrom(bets, stop, prizeOf)).toBe(4);
    expect(bets.map((e) => (e as { vlrReceber?: unknown }).vlrReceber)).toEqual([0, 7, 7, 7]);
  });

  it('without prize data gives every element 0 and skips what is not an object', () => {
    const bets: unknown[] = [...list(), null, 'x'];
    expect(valueBetsFrom(bets, 0, null)).toBe(6);
    expect(bets.slice(0, 4).map((e) => (e as { vlrReceber?: unknown }).vlrReceber)).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('bestHitCount', () => {
  it.each<[string, unknown[], number]>([
    ['the greatest count of the bets', list(), 13],
    ['0 for a list holding only its header', [{ QtdMaxAcertos: 9 }], 0],
    ['0 for an empty list', [], 0],
    [
      'counts kept as text, read by value',
      [
        { jogo: '', qtdAcertos: '0' },
        { jogo: '', qtdAcertos: '12' },
      ],
      12,
    ],
    [
      'nothing from elements that are not bets',
      [{ qtdAcertos: 20 }, null, { jogo: '', qtdAcertos: 2 }],
      2,
    ],
  ])('%s', (_, bets, best) => {
    expect(bestHitCount(bets)).toBe(best);
  });
});

describe('samePrizeOnce', () => {
  it('answers as the lookup it wraps, asking it once per bet size and hit count', () => {
    const asked: unknown[] = [];
    const prizeOf = samePrizeOnce((qtdNums, qtdAcertos) => {
      asked.push([qtdNums, qtdAcertos]);
      return Number(qtdNums) * 100 + Number(qtdAcertos);
    });
    const pairs: [unknown, unknown][] = [
      [15, 11],
      [15, 11],
      [16, 11],
      [15, 12],
      [16, 11],
      // Text and odd values are not kept: they go to the lookup every time.
      [15, '11'],
      [15, '11'],
      [undefined, undefined],
    ];
    expect(pairs.map(([n, h]) => prizeOf(n, h))).toEqual([
      1511,
      1511,
      1611,
      1512,
      1611,
      1511,
      1511,
      Number.NaN,
    ]);
    expect(asked).toEqual([
      [15, 11],
      [16, 11],
      [15, 12],
      [15, '11'],
      [15, '11'],
      [undefined, undefined],
    ]);
  });
});

describe('totalValue', () => {
  it('adds the values of a valued list with all their decimals, the header and texts as 0', () => {
    const bets = list();
    valueBetsFrom(bets, 0, (_n, hits) => (hits === 11 ? 0.005 : hits === 13 ? 35 : 0));
    expect(totalValue(bets)).toBe(35.005);
    // Before valuing the bets still carry their stored "0" text, which is no value.
    expect(totalValue(list())).toBe(0);
  });
});
