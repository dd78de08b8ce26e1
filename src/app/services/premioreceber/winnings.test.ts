import { describe, expect, it } from 'vitest';
import type { ContestResult } from '../lottery';
import { parseContestAnswer } from '../results';
import { recordedAnswer } from '../results/recorded-answers.testing';
import { PremioReceberProvider } from './table';
import { winningsOf } from './winnings';

const table = new PremioReceberProvider().getPremioReceber();
// LotoFácil 3825, drawn on 09/11/2026: tier 5 (11 hits) pays R$ 7,00.
const parsed = parseContestAnswer('LotoFacil', recordedAnswer('lotofacil-3825.json'));
const contest = (parsed as ContestResult[])[0]!;
const bets = [
  { QtdMaxAcertos: 11 },
  { qtdNums: 15, qtdAcertos: 11 },
  { qtdNums: 15, qtdAcertos: 4 },
];

describe('winningsOf', () => {
  it.each([
    ['01/12/2026', false],
    ['07/02/2027', false], // the last day itself
    ['08/02/2027', true],
  ])('on %s the claim of 09/11/2026 is closed: %s', (today, closed) => {
    expect(winningsOf(table, contest, bets, today)).toStrictEqual({
      lottery: 'LotoFacil',
      descLoteria: 'LotoFácil',
      contest: 3825,
      total: 7,
      claimUntil: '07/02/2027',
      claimClosed: closed,
    });
  });

  it('is nothing when no bet earns anything, or the contest has no prize data', () => {
    expect(winningsOf(table, contest, bets.slice(0, 1), '01/12/2026')).toBeUndefined();
    expect(winningsOf(table, { ...contest, ObjRateio: null }, bets, '01/12/2026')).toBeUndefined();
  });

  it('gives no claim date for a draw date it cannot read', () => {
    const won = winningsOf(table, { ...contest, dt_apuracaoStr: '' }, bets, '01/12/2026');
    expect([won?.claimUntil, won?.claimClosed]).toStrictEqual(['', false]);
  });
});
