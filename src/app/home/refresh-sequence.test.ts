/*
 * Runs the Home sequence against recorded steps instead of a store or network, and checks the
 * order of calls, the outcome and the failure text. Each test builds its own steps, whose shared
 * `calls` list shows how far the run got.
 */
import { describe, expect, it } from 'vitest';
import type { BetsStoreKey } from '../services/lottery';
import { connectionFailureText, runHomeSequence, type HomeSteps } from './refresh-sequence';

const KEYS: readonly BetsStoreKey[] = [
  'listaJ_lf',
  'storeMegaSena',
  'storeQuina',
  'storeLotoMania',
];

/** Steps that note what they are asked, in order; `failing` keys fail their refresh. */
function steps(failing: readonly string[] = [], throwOn?: string) {
  const calls: string[] = [];
  const recorded: HomeSteps<string> = {
    seed: async () => calls.push('seed'),
    started: () => calls.push('started'),
    refresh: async (key) => {
      calls.push(`refresh ${key}`);
      // Thrown after the call is noted, so the breaking refresh is still the last entry in
      // `calls`.
      if (key === throwOn) throw new Error('store broke');
      return !failing.includes(key);
    },
    showCard: (key) => calls.push(`card ${key}`),
    count: async (betsKey) => {
      calls.push(`count ${betsKey}`);
      // Quina answers undefined, as a lottery with nothing to value does, so the counted list must
      // leave it out.
      return betsKey === 'storeQuina' ? undefined : `counted ${betsKey}`;
    },
  };
  return { calls, recorded };
}

describe('runHomeSequence', () => {
  it('seeds, then refreshes, shows and counts each lottery in turn', async () => {
    const { calls, recorded } = steps(['LastUpdateMegaSena', 'LastUpdateLotoMania']);
    const outcome = await runHomeSequence(KEYS, recorded);
    // A failed refresh does not skip its lottery: MegaSena and LotoMania still get their card and
    // count. The index pairs each id with its bets key, so `KEYS` must keep this order.
    expect(calls).toEqual([
      'seed',
      'started',
      ...['LotoFacil', 'MegaSena', 'Quina', 'LotoMania'].flatMap((id, i) => [
        `refresh LastUpdate${id}`,
        `card LastUpdate${id}`,
        `count ${KEYS[i]}`,
      ]),
    ]);
    expect(outcome).toEqual({
      failures: 2,
      counted: ['counted listaJ_lf', 'counted storeMegaSena', 'counted storeLotoMania'],
    });
  });

  it('stops at a step that throws, keeping what was done before it', async () => {
    const { calls, recorded } = steps(['LastUpdateLotoFacil'], 'LastUpdateQuina');
    const outcome = await runHomeSequence(KEYS, recorded);
    expect(calls.at(-1)).toBe('refresh LastUpdateQuina');
    // The error is returned, not rethrown. The one failure is LotoFacil's false answer; Quina's
    // throw is not added to it.
    expect(outcome).toMatchObject({
      failures: 1,
      counted: ['counted listaJ_lf', 'counted storeMegaSena'],
      error: new Error('store broke'),
    });
  });
});

describe('connectionFailureText', () => {
  // Zero gives no text, which is how Home knows to show no toast.
  it.each([
    [0, undefined],
    [1, 'Falha de Conexão: 1 concurso não foi atualizado!'],
    [2, 'Falha de Conexão: 2 concursos não foram atualizados'],
    [4, 'Falha de Conexão: 4 concursos não foram atualizados'],
  ])('%i failures: %s', (count, text) => {
    expect(connectionFailureText(count)).toBe(text);
  });
});
