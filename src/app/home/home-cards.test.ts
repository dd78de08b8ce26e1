import { describe, expect, it } from 'vitest';
import type { ContestResult } from '../services/lottery';
import { BUILT_IN_RESULTS, type LatestResultRecord } from '../services/store';
import { homeCard, latestResultOf } from './home-cards';

const quina: ContestResult = {
  ...BUILT_IN_RESULTS.Quina,
  Concurso: 7163,
  Resultado: '30-47-50-55-61',
};

describe('latestResultOf', () => {
  const stored: LatestResultRecord = {
    LastUpdateQuina: { dtLastUpdate: '10/11/2026', dtNextUpdate: '11/11/2026', objJSON: quina },
  };
  it.each([
    ['a stored record', stored, quina],
    ['no record: the built-in result', null, BUILT_IN_RESULTS.Quina],
    ['a record under another name', { LastUpdateMegaSena: stored['LastUpdateQuina'] }, undefined],
    ['a record without a result', { LastUpdateQuina: {} }, undefined],
  ])('%s', (_name, record, expected) => {
    expect(latestResultOf(record as LatestResultRecord | null, 'LastUpdateQuina')).toBe(expected);
  });
});

describe('homeCard', () => {
  it('holds the texts of the card', () => {
    const card = homeCard(quina);
    expect(card).toMatchObject({
      title: 'Quina',
      contest: 'Conc. 7163',
      detailsLabel: 'Ver detalhes de Quina',
    });
    expect(card?.balls.map((b) => b.text)).toEqual(['30', '47', '50', '55', '61']);
  });

  it.each([
    ['no result', undefined],
    ['a result without drawn numbers', { ...quina, Resultado: undefined }],
  ])('gives no card for %s', (_name, result) => {
    expect(homeCard(result as ContestResult | undefined)).toBeUndefined();
  });
});
