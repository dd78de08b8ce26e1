import { describe, expect, it } from 'vitest';
import { hasBets, type BetsRecord } from './bets';

describe('hasBets', () => {
  const header = { QtdMaxAcertos: '0' };
  const bet = {
    id: '1',
    jogo: '01 02 03 04 05',
    qtdNums: 5,
    qtdAcertos: 0,
    vlrReceber: 0,
    origem: 'manual',
  };
  it.each([
    ['header and a bet', { Quina: [header, bet] }, true],
    ['header alone', { Quina: [header] }, false],
    ['no record', null, undefined],
    ['no list for the lottery', { MegaSena: [header, bet] }, undefined],
    ['a member that is not a list', { Quina: 'x' }, undefined],
  ])('%s', (_name, bets, expected) => {
    expect(hasBets(bets as BetsRecord | null, 'Quina')).toBe(expected);
  });
});
