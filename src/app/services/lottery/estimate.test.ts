import { describe, expect, it } from 'vitest';
import { estimateFor } from './estimate';

describe('estimateFor', () => {
  const stored = { concurso: 7163, valorEstimadoProximoConcurso: 3800000, acumulado: true };

  it.each([
    ['the estimate of the shown contest', stored, 7163, stored],
    ['a contest number given as text', stored, '7163', stored],
    ['an estimate of an older contest', stored, 7164, undefined],
    ['nothing stored', null, 7163, undefined],
    ['an unreadable record', 'x', 7163, undefined],
    ['no amount', { ...stored, valorEstimadoProximoConcurso: undefined }, 7163, undefined],
    [
      'a flag that is not true',
      { ...stored, acumulado: 'sim' },
      7163,
      { ...stored, acumulado: false },
    ],
  ])('%s', (_case, value, contest, expected) => {
    expect(estimateFor(value, contest)).toStrictEqual(expected);
  });
});
