/*
 * Checks which values Details accepts as its navigation state: a full state built from a built-in
 * Quina result passes, while absent values, unrelated objects and copies with one needed field
 * spoiled give undefined.
 */
import { describe, expect, it } from 'vitest';
import { detailsStateFor, detailsStateFrom } from './navigation';
import { BUILT_IN_RESULTS } from './services/store';

describe('detailsStateFrom', () => {
  const state = detailsStateFor(BUILT_IN_RESULTS.Quina, 'home', 4);

  it('takes the state handed over by Home or Consulta', () => {
    // toBe asks for the very object handed in, not a copy.
    expect(detailsStateFrom(state)).toBe(state);
  });

  it.each([
    ['nothing', undefined],
    ['the empty state of a fresh history entry', null],
    ['a state without a result', { ...state, objs: null }],
    ['a state without its drawn numbers', { ...state, resultado: undefined }],
    ['a state without its lottery', { ...state, loteria: '' }],
    ['another page state', { navigationId: 1 }],
  ])('reads no state from %s', (_name, candidate) => {
    expect(detailsStateFrom(candidate)).toBeUndefined();
  });
});
