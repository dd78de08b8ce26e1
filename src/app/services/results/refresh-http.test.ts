// The refresh wired to the real client and parser, with only the HTTP layer faked.
import { describe, expect, it } from 'vitest';
import {
  CreateDefaultJSON,
  KeyValueStore,
  StoreOperations,
  type LatestResultRecord,
} from '../store';
import { MemoryBackend, RecordingDiagnostics } from '../store/store.testing';
import { ResultsClient } from './client';
import { HttpNotJsonError, HttpTimeoutError, type HttpGet } from './http';
import { recordedAnswer } from './recorded-answers.testing';
import { LatestResultRefresh } from './refresh';

/**
 * Serves twice: as the key in the store and as the one member name inside the stored record, hence
 * the double lookup in these tests.
 */
const KEY = 'LastUpdateMegaSena';
const megasena3083 = recordedAnswer('megasena-3083.json');
const notDrawn = recordedAnswer('errors/megasena-99999.json');

/**
 * Builds the whole chain on an in-memory store, runs one refresh and returns its outcome with the
 * record then stored. The store and the refresh come back too, so a test can carry on from that
 * state.
 */
async function refreshWith(http: HttpGet) {
  const ops = new StoreOperations(
    new KeyValueStore(new MemoryBackend(), new RecordingDiagnostics()),
  );
  const client = new ResultsClient({
    http,
    platform: 'browser',
    apiHost: 'example.test',
    timeoutMs: 1000,
  });
  const refresh = new LatestResultRefresh({
    ops,
    fetchLatest: (word, contest) => client.initializeMethods(word, contest),
    // Months count from 0, so this is 22 December 2026, well past the built-in next date of
    // 31/12/2019.
    now: () => new Date(2026, 11, 22, 10).getTime(),
  });
  // Must run before the refresh, which fetches only when a stored record is due; with nothing
  // stored it would answer true without a request.
  await CreateDefaultJSON(ops);
  const updated = await refresh.updateObjJSON(KEY);
  const stored = (await ops.getDadoslStorage<LatestResultRecord>(KEY))?.[KEY];
  return { updated, stored, refresh, ops };
}

describe('latest-result refresh over HTTP', () => {
  it('stores the latest contest with its next date and the refreshed name', async () => {
    const urls: string[] = [];
    const { updated, stored, ops } = await refreshWith(async (url) => {
      urls.push(url);
      return { status: 200, data: megasena3083 };
    });
    // An empty contest asks for the latest one, so the path ends after the lottery word.
    expect(urls).toEqual(['/megasena/']);
    expect(updated).toBe(true);
    // The estimate for the next contest goes to a record of its own; the result keeps its layout.
    expect(await ops.getDadoslStorage('ProximoConcursoMegaSena')).toStrictEqual({
      concurso: 3083,
      valorEstimadoProximoConcurso: 3500000,
      acumulado: false,
    });
    expect(Object.keys(stored?.objJSON ?? {})).not.toContain('valorEstimadoProximoConcurso');
    expect(stored).toMatchObject({
      dtLastUpdate: '22/12/2026',
      dtNextUpdate: '10/11/2026',
      objJSON: {
        idNome: 'MegaSena',
        DescLoteria: 'Mega Sena',
        Concurso: 3083,
        Resultado: '22-25-29-37-46-54',
      },
    });
  });

  // Covers an answer with an error status, three kinds of rejection, and a successful status whose
  // body the parser refuses.
  it.each([
    ['an error status with the recorded body', async () => ({ status: 500, data: notDrawn })],
    ['a time-out', () => Promise.reject(new HttpTimeoutError(1000))],
    ['a body that is not JSON', () => Promise.reject(new HttpNotJsonError())],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer without numbers', async () => ({ status: 200, data: { numero: 1 } })],
  ] satisfies [string, HttpGet][])(
    '%s leaves the built-in result and reports false',
    async (_, http) => {
      const { updated, stored, ops } = await refreshWith(http);
      expect(updated).toBe(false);
      expect(await ops.getDadoslStorage('ProximoConcursoMegaSena')).toBeNull();
      // Contest 2219 with this next date is the seeded record, so it is untouched and still due.
      expect(stored).toMatchObject({ dtNextUpdate: '31/12/2019', objJSON: { Concurso: 2219 } });
    },
  );

  it('the same contest again is stored again with today as the update day', async () => {
    const { refresh, ops } = await refreshWith(async () => ({ status: 200, data: megasena3083 }));
    // Replaces what the first refresh stored. The next date, 11/11/2026, lies before the fixed
    // today, so the record is due and the second call fetches again.
    await ops.setDadoslStorage(KEY, {
      [KEY]: {
        dtLastUpdate: '10/11/2026',
        dtNextUpdate: '11/11/2026',
        objJSON: { Concurso: 3083 },
      },
    });
    expect(await refresh.updateObjJSON(KEY)).toBe(true);
    const again = (await ops.getDadoslStorage<LatestResultRecord>(KEY))?.[KEY];
    // The next date moves back from 11/11 to 10/11 because it is taken from the answer, whatever
    // was stored before.
    expect(again).toMatchObject({ dtLastUpdate: '22/12/2026', dtNextUpdate: '10/11/2026' });
  });
});
