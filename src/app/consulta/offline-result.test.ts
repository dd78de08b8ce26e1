/*
 * Lays a typed contest and typed numbers over a lottery's built-in record and compares the outcome
 * with that same built-in result. The remaining cases feed in texts that yield no template, where
 * the answer must be undefined rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_RESULTS, LoadDefaultJSONData } from '../services/store';
import { handTypedResult } from './offline-result';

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
    // The typed contest 3090 must land in a new object, so the shared constant still holds its own
    // number afterwards.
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
