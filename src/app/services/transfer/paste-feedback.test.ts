import { describe, expect, it } from 'vitest';
import { lotteryById, type LotteryId } from '../lottery';
import { otherLotteryNamed, pasteReasonText } from './paste-feedback';

describe('pasteReasonText', () => {
  it.each<[LotteryId, string, string]>([
    ['LotoFacil', 'quantidade de números (de 15 a 18)', 'fora do intervalo (01 a 25)'],
    ['MegaSena', 'quantidade de números (de 6 a 15)', 'fora do intervalo (01 a 60)'],
    ['Quina', 'quantidade de números (de 5 a 15)', 'fora do intervalo (01 a 80)'],
    ['LotoMania', 'quantidade de números (50)', 'fora do intervalo (00 a 99)'],
  ])('%s: the size and the range the grid uses', (lottery, size, range) => {
    const facts = lotteryById(lottery);
    expect(pasteReasonText('quantidade de números', facts)).toBe(size);
    expect(pasteReasonText('fora do intervalo', facts)).toBe(range);
  });

  it('leaves every other reason as it is', () => {
    const facts = lotteryById('Quina');
    for (const reason of ['números repetidos', 'já cadastrado', 'caracteres inválidos'] as const) {
      expect(pasteReasonText(reason, facts)).toBe(reason);
    }
  });
});

describe('otherLotteryNamed', () => {
  it.each<[string, string, LotteryId, LotteryId | undefined]>([
    ['the shared text of another lottery', 'Mega-Sena\n01 02 03 04 05 06', 'LotoFacil', 'MegaSena'],
    ['any case, no accents', '01 02\n  lotofacil  \n03', 'Quina', 'LotoFacil'],
    ['accents kept', 'LOTOFÁCIL', 'MegaSena', 'LotoFacil'],
    ['the chosen lottery itself', 'Quina\n01 02 03 04 05', 'Quina', undefined],
    ['a name inside a line is no heading', 'Jogos da Mega-Sena\n01 02', 'Quina', undefined],
    ['another spelling is not the label', 'Mega Sena', 'Quina', undefined],
    ['no name at all', '01 02 03 04 05', 'Quina', undefined],
  ])('%s', (_name, text, lottery, named) => {
    expect(otherLotteryNamed(text, lottery)).toBe(named);
  });
});
