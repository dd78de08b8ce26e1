import { describe, expect, it } from 'vitest';
import type { Bet, BetsHeader, BetsListElement, BetsRecord } from './bets';
import { calcHitInBet, drawnNumberSet, drawnNumbersLine } from './hits';
import type { ContestResult } from './types';

function bet(jogo: string, qtdAcertos: string | number = '0'): Bet {
  return {
    id: '1700000000000',
    jogo,
    qtdNums: jogo.split(' ').length,
    qtdAcertos,
    vlrReceber: '0',
    origem: 'manual',
  };
}

function contest(resultText: string | undefined): ContestResult {
  return {
    idNome: 'LotoMania',
    scss: 'imgLotoMania',
    DescLoteria: 'LotoMania',
    Resultado: '',
    Concurso: 1,
    ResultText: resultText as string,
    ObjRateio: null,
    dt_apuracaoStr: '',
    dtProximoConcursoStr: '',
    resultadoOrdenado: '',
  };
}

const hitsOf = (list: readonly BetsListElement[]): unknown[] =>
  list.map((e) => ('jogo' in e ? e.qtdAcertos : (e as BetsHeader).QtdMaxAcertos));

describe('calcHitInBet', () => {
  it.each([
    ['one hit per drawn number in the bet', '01 02 03 ', ['01 02 04', '03 10 11'], [2, 2, 1]],
    ['a one-digit bet number never matches a two-digit drawn one', '05 10 ', ['5 10'], [1, 1]],
    ['"00" is a number like any other', '00 99 ', ['00 01 02'], [1, 1]],
    ['no hit is the number 0', '07 08 ', ['01 02'], [0, 0]],
    ['a number drawn twice counts twice', '07 07 ', ['07 08'], [2, 2]],
    ['tokens shorter than two characters are ignored', '1 2 3 12 ', ['1 2 3 12'], [1, 1]],
    ['a number twice in the bet counts once', '07 ', ['07 07'], [1, 1]],
    ['a token is found anywhere in the jogo', '10 ', ['0102', '01 02'], [1, 1, 0]],
    ['a longer token is searched for as a whole', '123 ', ['01 1234', '12 23'], [1, 1, 0]],
    ['a non-ASCII token is searched for too', 'é1 1é ', ['xé1', 'e1'], [1, 1, 0]],
    ['a double blank adds nothing', '01  02 ', ['01 02'], [2, 2]],
    ['an empty result text zeroes everything', '', ['01 02', '03'], [0, 0, 0]],
    [
      'the best of several bets goes to the header',
      '01 02 03 ',
      ['01', '01 02 03', '02 03'],
      [3, 1, 3, 2],
    ],
  ])('%s', (_name, resultText, jogos, expected) => {
    const list: BetsListElement[] = [{ QtdMaxAcertos: '9' }, ...jogos.map((j) => bet(j, '7'))];
    calcHitInBet(contest(resultText), { LotoMania: list }, 'LotoMania');
    expect(hitsOf(list)).toStrictEqual(expected);
  });

  it.each([
    ['no contest', null],
    ['an undefined contest', undefined],
    ['a contest without a result text', contest(undefined)],
  ])('with %s, bets keep their counts and the header becomes 0', (_name, given) => {
    const list: BetsListElement[] = [{ QtdMaxAcertos: 5 }, bet('01 02', 5), bet('03', '0')];
    calcHitInBet(given, { Quina: list }, 'Quina');
    expect(hitsOf(list)).toStrictEqual([0, 5, '0']);
  });

  it('changes the record in place, only in the lottery given, and returns it', () => {
    const megaSena: BetsListElement[] = [{ QtdMaxAcertos: '0' }, bet('01 02', '0')];
    const quina: BetsListElement[] = [{ QtdMaxAcertos: '0' }, bet('01 02', '0')];
    const record: BetsRecord = { MegaSena: megaSena, Quina: quina };
    expect(calcHitInBet(contest('01 02 '), record, 'MegaSena')).toBe(record);
    expect(record.MegaSena).toBe(megaSena);
    expect(hitsOf(megaSena)).toStrictEqual([2, 2]);
    expect(hitsOf(quina)).toStrictEqual(['0', '0']);
  });

  it('leaves a record without a list for the lottery unchanged', () => {
    const record: BetsRecord = { Quina: [{ QtdMaxAcertos: '0' }, bet('01', '0')] };
    const before = structuredClone(record);
    expect(calcHitInBet(contest('01 '), record, 'LotoFacil')).toBe(record);
    expect(record).toStrictEqual(before);
  });

  it('skips elements without a jogo, counts no hit in a jogo that is not text, and writes no best without a header', () => {
    const stray = { note: 'not a bet' } as unknown as BetsListElement;
    const broken = { jogo: 102, qtdAcertos: 4 } as unknown as BetsListElement;
    const list: BetsListElement[] = [bet('01 02', '0'), stray, broken, bet('02', '0')];
    calcHitInBet(contest('01 02 '), { LotoFacil: list }, 'LotoFacil');
    expect(list).toStrictEqual([
      bet('01 02', 2),
      { note: 'not a bet' },
      { jogo: 102, qtdAcertos: 0 },
      bet('02', 1),
    ]);
  });

  it('counts the header only as a header in an empty list of bets', () => {
    const list: BetsListElement[] = [{ QtdMaxAcertos: '3' }];
    calcHitInBet(contest('01 '), { LotoFacil: list }, 'LotoFacil');
    expect(list).toStrictEqual([{ QtdMaxAcertos: 0 }]);
  });
});

describe('calcHitInBet on many Lotomania bets', () => {
  /** The rule written plainly: every token of two characters or more found in the jogo adds one. */
  const plainCount = (resultText: string, jogo: string): number =>
    resultText.split(' ').filter((t) => t.length >= 2 && jogo.includes(t)).length;

  // A fixed pseudo-random sequence keeps the case reproducible.
  let seed = 12345;
  const next = (): number => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const pick = (count: number): string[] => {
    const all = Array.from({ length: 100 }, (_, i) => String(i % 100).padStart(2, '0'));
    for (let i = all.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [all[i], all[j]] = [all[j] as string, all[i] as string];
    }
    return all.slice(0, count).sort();
  };

  it('agrees with the plain rule for every bet and the best', () => {
    const resultText = pick(20).join(' ') + ' ';
    const jogos = Array.from({ length: 300 }, () => pick(50).join(' '));
    const list: BetsListElement[] = [{ QtdMaxAcertos: '0' }, ...jogos.map((j) => bet(j))];
    calcHitInBet(contest(resultText), { LotoMania: list }, 'LotoMania');
    const expected = jogos.map((j) => plainCount(resultText, j));
    expect(hitsOf(list)).toStrictEqual([Math.max(...expected), ...expected]);
  });
});

describe('drawnNumbersLine', () => {
  it.each([
    ['in the bet’s order', '25 03 11 40 50', '03 11 25 33 44 ', 'Números acertados: 25 03 11'],
    ['none drawn', '01 02 03 04 05', '10 20 30 40 50 ', 'Números acertados: nenhum'],
    [
      'LotoMania’s 00 as its ball reads',
      '13 15 99 00',
      '00 13 15 21 ',
      'Números acertados: 13 15 00',
    ],
    [
      'a hand-typed result, no blank at its end',
      '01 02 03 04 05 06',
      '06 01',
      'Números acertados: 01 06',
    ],
    ['an empty bet', '', '01 02 ', 'Números acertados: nenhum'],
    ['a stored result without its text', '01 02', undefined, 'Números acertados: nenhum'],
  ])('%s', (_name, jogo, resultText, line) => {
    expect(drawnNumbersLine(jogo, drawnNumberSet(resultText))).toBe(line);
  });

  it('names as many numbers as the hit count counts', () => {
    const resultText = '00 05 13 27 40 41 42 43 47 53 61 62 65 66 67 72 77 88 92 99 ';
    const jogos = ['00 01 02 03 04 05', '13 27 40 41 42', '98 97 96 95 94'];
    const list: BetsListElement[] = [{ QtdMaxAcertos: '0' }, ...jogos.map((j) => bet(j))];
    calcHitInBet(contest(resultText), { LotoMania: list }, 'LotoMania');
    const named = jogos.map(
      (j) =>
        drawnNumbersLine(j, drawnNumberSet(resultText))
          .split(': ')[1]!
          .split(' ')
          .filter((n) => n !== 'nenhum').length,
    );
    expect(hitsOf(list).slice(1)).toStrictEqual(named);
  });
});
