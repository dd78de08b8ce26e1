import { describe, expect, it, vi } from 'vitest';
import type { BetsRecord, ContestResult, ContestsRecord } from '../services/lottery';
import { BUILT_IN_RESULTS, LoadDefaultJSONData } from '../services/store';
import { heldCheck, notFetched, runCheck, type CheckSources } from './check';

const official: ContestResult = { ...BUILT_IN_RESULTS.Quina, Concurso: 7000 };
const bets: BetsRecord = { Quina: [{ QtdMaxAcertos: '0' }] };

function sources(over: Partial<CheckSources> = {}): CheckSources {
  return {
    readBets: async () => bets,
    readHandTyped: async () => null,
    fetchOfficial: async () => [official],
    builtInRecord: (lottery) => LoadDefaultJSONData('padrao', lottery),
    ...over,
  };
}
const request = (offline: boolean, current = () => true) =>
  ({ lottery: 'Quina', contest: 7000, offline, current }) as const;

describe('runCheck online', () => {
  it('finds the official result and hands on the bets read before it', async () => {
    const fetchOfficial = vi.fn(async () => [official]);
    expect(await runCheck(sources({ fetchOfficial }), request(false))).toEqual({
      kind: 'found',
      result: official,
      official: true,
      bets,
    });
    expect(fetchOfficial).toHaveBeenCalledWith('Quina', 7000);
  });

  it.each([
    ['a failure value', { kind: 'network' }],
    ['an empty list', []],
    ['nothing', undefined],
    ['a list without a record', [null]],
  ])('gives the failure alert for %s', async (_name, answer) => {
    const outcome = await runCheck(sources({ fetchOfficial: async () => answer }), request(false));
    expect(outcome).toEqual({ kind: 'not-fetched', alert: notFetched(7000) });
  });

  it('asks nothing once a later check has taken over while the bets were read', async () => {
    const fetchOfficial = vi.fn(async () => [official]);
    let current = true;
    const readBets = async () => {
      current = false;
      return bets;
    };
    const outcome = await runCheck(
      sources({ readBets, fetchOfficial }),
      request(false, () => current),
    );
    expect(outcome).toEqual({ kind: 'outrun' });
    expect(fetchOfficial).not.toHaveBeenCalled();
  });
});

describe('runCheck offline', () => {
  const typed = (record: ContestsRecord | null) => sources({ readHandTyped: async () => record });

  it.each([
    ['no record', null, 'Não existe o concurso 7000 offline cadastrado para essa loteria'],
    [
      'no entry of the contest',
      { Quina: [] },
      'Não existe Resultado offline para o concurso: 7000',
    ],
    [
      'an entry under another lottery',
      { MegaSena: [{ id: '1', concurso: 7000, jogo: '01 02 03 04 05 06' }] },
      'Não existe Resultado offline para o concurso: 7000',
    ],
  ])('gives the toast for %s', async (_name, record, toast) => {
    expect(await runCheck(typed(record as ContestsRecord | null), request(true))).toEqual({
      kind: 'not-found',
      toast,
    });
  });

  it('builds the result from the hand-typed numbers, a contest stored as text matching too', async () => {
    const record = { Quina: [{ id: '1', concurso: '7000', jogo: '05 10 15 20 25' }] };
    const outcome = await runCheck(typed(record as unknown as ContestsRecord), request(true));
    expect(outcome).toMatchObject({
      kind: 'found',
      official: false,
      bets,
      result: { idNome: 'Quina', Concurso: 7000, Resultado: '05-10-15-20-25', ObjRateio: null },
    });
  });
});

describe('heldCheck', () => {
  const winnings = { lottery: 'Quina', total: 10 } as never;
  const winningsOf = vi.fn(() => winnings);

  it.each([
    ['an official result with bets', true, bets, true, winnings],
    ['a hand-typed result with bets', false, bets, true, undefined],
    ['an official result without a bets record', true, null, false, undefined],
  ])('holds %s', (_name, isOfficial, read, hasBets, won) => {
    const held = heldCheck(
      { kind: 'found', result: official, official: isOfficial, bets: read },
      'Quina',
      winningsOf,
    );
    expect(held).toEqual({ result: official, official: isOfficial, hasBets, winnings: won });
  });
});
