import { describe, expect, it } from 'vitest';
import { BUILT_IN_RESULTS, LoadDefaultJSONData } from '../services/store';
import { findHandTyped, handTypedResult, typedContest } from './offline-result';

describe('typedContest', () => {
  it.each([
    [3083, 3083],
    [1, 1],
    ['3083', 3083],
    [' 42 ', 42],
    [0, null],
    [-3, null],
    [1.5, null],
    [Number.NaN, null],
    [Infinity, null],
    [2 ** 53, null],
    ['', null],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['0x10', null],
    ['1e3', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (value, expected) => {
    expect(typedContest(value)).toBe(expected);
  });
});

describe('findHandTyped', () => {
  const list = [
    { id: '1', concurso: 10, jogo: '01 02' },
    { id: '2', concurso: '20', jogo: '03 04' },
    { id: '3', concurso: 20, jogo: '05 06' },
  ];

  it.each([
    ['a number', 10, '1'],
    ['decimal text, the first of two', 20, '2'],
    ['no such contest', 30, undefined],
  ])('finds by %s', (_name, contest, id) => {
    expect(findHandTyped(list, contest)?.id).toBe(id);
  });

  it.each([undefined, null, {}, 'x', [null, 'x', { concurso: 10 }]])(
    'finds nothing in %j',
    (value) => {
      expect(findHandTyped(value, 10)).toBeUndefined();
    },
  );
});

describe('handTypedResult', () => {
  it('is the built-in result with the typed contest, the typed numbers and no prize tiers', () => {
    const entry = {
      id: '1',
      concurso: '3090',
      jogo: '01 02 03 04 05 06 07 08 09 10 11 12 13 14 15',
    };
    const result = handTypedResult(
      LoadDefaultJSONData('padrao', 'LotoFacil'),
      'padrao',
      entry,
      3090,
    );
    expect(result).toEqual({
      ...BUILT_IN_RESULTS.LotoFacil,
      Concurso: 3090,
      ResultText: entry.jogo,
      Resultado: '01-02-03-04-05-06-07-08-09-10-11-12-13-14-15',
      ObjRateio: null,
    });
    expect(result?.idNome).toBe('LotoFacil');
    expect(BUILT_IN_RESULTS.LotoFacil.Concurso).toBe(1909);
  });

  it.each([
    ['an empty text', ''],
    ['text that is not JSON', '{'],
    ['a record of another category', LoadDefaultJSONData('LastUpdateQuina', 'Quina')],
  ])('is nothing for %s', (_name, text) => {
    expect(
      handTypedResult(text, 'padrao', { id: '1', concurso: 1, jogo: '01' }, 1),
    ).toBeUndefined();
  });
});
