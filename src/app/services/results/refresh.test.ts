/*
 * Tests when a stored latest result is due, what a refresh writes, and what its boolean answer
 * means. Each test seeds an in-memory store, fixes today's date and replaces the fetch with a
 * function that records its arguments, so both the stored text and the requests can be checked.
 * The first group goes through the due check in updateObjJSON; the second mostly concerns the
 * fetch and store step, called directly or through that check.
 */
import { describe, expect, it } from 'vitest';
import type { ContestResult } from '../lottery';
import {
  BUILT_IN_RESULTS,
  LoadDefaultJSONData,
  KeyValueStore,
  StoreOperations,
  type LatestResultRecord,
} from '../store';
import { MemoryBackend, RecordingDiagnostics } from '../store/store.testing';
import { LatestResultRefresh, type FetchLatest } from './refresh';

/** A latest-result record as the seeding stores it, with its next contest date replaced. */
function storedRecord(key: string, lottery: string, dtNextUpdate: string): string {
  // The default comes as JSON text holding one member named after the key, so it is parsed,
  // changed inside that member and turned back into text.
  const record = JSON.parse(LoadDefaultJSONData(key, lottery)) as LatestResultRecord;
  const inner = record[key];
  if (inner === undefined) throw new Error(`no default for ${lottery}`);
  return JSON.stringify({ [key]: { ...inner, dtNextUpdate } });
}

/** The API's answer for MegaSena contest 2220 as the parser hands it over. */
const contest2220: ContestResult = {
  idNome: 'MegaSena',
  scss: 'imgMegaSena',
  DescLoteria: 'MegaSena',
  Resultado: '59-03-35-10-29-02',
  Concurso: 2220,
  ResultText: '59 03 35 10 29 02 ',
  ObjRateio: [{ qtdG: 1, rateio: 'R$\u00a0304.226.390,14', acertEsp: 6 }],
  dt_apuracaoStr: '31/12/2019',
  dtProximoConcursoStr: '04/01/2020',
  resultadoOrdenado: '02-03-10-29-35-59',
};

/**
 * Without an answer option the fetch yields contest 2220. Without stored entries the store is not
 * seeded, which suits tests that call the fetch step directly.
 */
function setUp(options: {
  stored?: Record<string, string>;
  today: Date;
  answer?: () => Promise<unknown>;
}) {
  const backend = new MemoryBackend(options.stored);
  const ops = new StoreOperations(new KeyValueStore(backend, new RecordingDiagnostics()));
  const calls: [string, string][] = [];
  const fetchLatest: FetchLatest = (word, contest) => {
    // Recorded before the answer is made, so a fetch that rejects is counted as well.
    calls.push([word, contest]);
    return options.answer ? options.answer() : Promise.resolve([contest2220]);
  };
  const refresh = new LatestResultRefresh({
    ops,
    fetchLatest,
    now: () => options.today.getTime(),
  });
  return { backend, ops, calls, refresh };
}

describe('LatestResultRefresh.updateObjJSON', () => {
  // A record is due from the day after its next contest date, whatever the hour: five minutes past
  // midnight on 1 January 2020 is late enough for 31/12/2019, while 23:59 on the day itself is
  // not. The February rows cross a month end, where comparing the texts day first would give the
  // wrong order. An empty date is due at once.
  it.each([
    ['31/12/2019', new Date(2020, 0, 1, 0, 5), true],
    ['31/01/2024', new Date(2024, 1, 1, 8), true],
    ['01/02/2024', new Date(2024, 0, 31, 23, 59), false],
    ['31/12/2019', new Date(2019, 11, 31, 23, 59), false],
    ['', new Date(2019, 11, 1), true],
  ])('next contest %j, now %s → fetches: %s', async (next, today, fetches) => {
    const key = 'LastUpdateMegaSena';
    const { calls, refresh } = setUp({
      stored: { [key]: storedRecord(key, 'MegaSena', next) },
      today,
    });
    // True in every row, since having nothing due also counts as success; only the recorded calls
    // tell the two cases apart.
    expect(await refresh.updateObjJSON(key)).toBe(true);
    expect(calls).toEqual(fetches ? [['megasena', '']] : []);
  });

  // A record that cannot be found under its own key, or has no content there, is left alone and
  // not treated as overdue, even with today set in 2030.
  it.each([
    ['nothing stored', undefined],
    ['an empty inner object', '{"LastUpdateQuina":{}}'],
    ['a record under another name', '{"Other":{"dtNextUpdate":""}}'],
  ])('has nothing due for %s', async (_case, text) => {
    const key = 'LastUpdateQuina';
    const { calls, refresh } = setUp({
      stored: text === undefined ? {} : { [key]: text },
      today: new Date(2030, 0, 1),
    });
    expect(await refresh.updateObjJSON(key)).toBe(true);
    expect(calls).toEqual([]);
  });

  it('stores the refreshed record, seen by a read issued right after', async () => {
    const key = 'LastUpdateMegaSena';
    const { ops, refresh } = setUp({
      stored: { [key]: storedRecord(key, 'MegaSena', '31/12/2019') },
      today: new Date(2020, 0, 2, 9, 15),
    });
    expect(await refresh.updateObjJSON(key)).toBe(true);
    const record = await ops.getDadoslStorage<LatestResultRecord>(key);
    // Comparing the JSON text also fixes the order of members. The refresh changes the parsed
    // result on the way: the name gains its space, and the numbers drawn as 59-03-35-10-29-02 are
    // stored in ascending order in both texts. The update day is today, and the next date comes
    // from the answer.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        [key]: {
          dtLastUpdate: '02/01/2020',
          dtNextUpdate: '04/01/2020',
          objJSON: {
            idNome: 'MegaSena',
            scss: 'imgMegaSena',
            DescLoteria: 'Mega Sena',
            Resultado: '02-03-10-29-35-59',
            Concurso: 2220,
            ResultText: '02 03 10 29 35 59 ',
            ObjRateio: contest2220.ObjRateio,
            dt_apuracaoStr: '31/12/2019',
            dtProximoConcursoStr: '04/01/2020',
            resultadoOrdenado: '02-03-10-29-35-59',
          },
        },
      }),
    );
  });
});

describe('LatestResultRefresh.UpdateDadosNoStoreUltimoConcurso', () => {
  it.each([
    ['LastUpdateLotoFacil', 'lotofacil'],
    ['LastUpdateQuina', 'quina'],
    ['LastUpdateLotoMania', 'lotomania'],
  ])('asks for the latest contest of %s by the word %s', async (key, word) => {
    const { calls, refresh } = setUp({ today: new Date(2020, 0, 2) });
    // Called directly, this step does no due check, so it fetches although nothing is stored.
    await refresh.UpdateDadosNoStoreUltimoConcurso(key);
    expect(calls).toEqual([[word, '']]);
  });

  // A fetch can go wrong by value or by rejection. Neither may escape as an exception: the caller
  // gets false in each case.
  it.each([
    ['a failure value', () => Promise.resolve({ kind: 'failure', reason: 'http', detail: 503 })],
    ['an empty list', () => Promise.resolve([])],
    ['a list without a result', () => Promise.resolve([null])],
    ['a rejection', () => Promise.reject(new Error('offline'))],
  ])('answers false for %s and leaves the stored record', async (_case, answer) => {
    const key = 'LastUpdateMegaSena';
    const before = storedRecord(key, 'MegaSena', '31/12/2019');
    const { backend, ops, refresh } = setUp({
      stored: { [key]: before },
      today: new Date(2020, 0, 2),
      answer,
    });
    expect(await refresh.updateObjJSON(key)).toBe(false);
    await ops.getDadoslStorage(key);
    // Compared as raw text, so even a rewrite with equal content but another layout would be
    // noticed.
    expect(backend.entries.get(key)).toBe(before);
  });

  it('answers false when the store refuses the fetched result, which stays due', async () => {
    const key = 'LastUpdateMegaSena';
    const before = storedRecord(key, 'MegaSena', '31/12/2019');
    const { backend, calls, refresh } = setUp({
      stored: { [key]: before },
      today: new Date(2020, 0, 2),
    });
    // Switched on only after the seeding, so the old record is in place and just the new writes
    // are refused.
    backend.failWrites = true;
    expect(await refresh.updateObjJSON(key)).toBe(false);
    expect(await refresh.UpdateDadosNoStoreUltimoConcurso(key)).toBe(false);
    // One fetch for each of the two calls, which shows that the refusal came after the fetch and
    // not instead of it.
    expect(calls).toHaveLength(2);
    expect(backend.entries.get(key)).toBe(before);
  });

  it('stores an older copy the web server kept, and answers false: it was not brought up to date', async () => {
    const key = 'LastUpdateMegaSena';
    const { ops, refresh } = setUp({
      stored: { [key]: storedRecord(key, 'MegaSena', '31/12/2019') },
      today: new Date(2020, 0, 2),
      // The flag sits on the array itself, so the value still reads as a list with one result
      // while carrying the mark of an older copy.
      answer: () => Promise.resolve(Object.assign([contest2220], { stale: true })),
    });
    expect(await refresh.updateObjJSON(key)).toBe(false);
    const inner = (await ops.getDadoslStorage<LatestResultRecord>(key))?.[key];
    // The older copy is stored like a fresh answer, with today as its update day. Only the false
    // return tells the caller that it was stale.
    expect(inner?.objJSON.Concurso).toBe(2220);
    expect(inner?.dtLastUpdate).toBe('02/01/2020');
    expect(inner?.dtNextUpdate).toBe('04/01/2020');
  });

  it('answers false for an unknown key without fetching', async () => {
    const { calls, refresh } = setUp({ today: new Date(2020, 0, 2) });
    // A key that belongs to no known lottery gives false here, unlike a known key with nothing
    // stored, for which updateObjJSON answers true.
    expect(await refresh.UpdateDadosNoStoreUltimoConcurso('LastUpdateTimemania')).toBe(false);
    expect(calls).toEqual([]);
  });

  it('rewrites the same contest again with today as its update date', async () => {
    const key = 'LastUpdateQuina';
    const builtIn = BUILT_IN_RESULTS.Quina;
    const { ops, refresh } = setUp({
      stored: { [key]: storedRecord(key, 'Quina', '30/12/2019') },
      today: new Date(2019, 11, 31, 7),
      // The same contest as the stored one, with only the next date moved on, so the changed dates
      // below come from the refresh and not from a new draw.
      answer: () => Promise.resolve([{ ...builtIn, dtProximoConcursoStr: '02/01/2020' }]),
    });
    expect(await refresh.updateObjJSON(key)).toBe(true);
    const inner = (await ops.getDadoslStorage<LatestResultRecord>(key))?.[key];
    expect(inner?.dtLastUpdate).toBe('31/12/2019');
    expect(inner?.dtNextUpdate).toBe('02/01/2020');
    // The contest number is unchanged, which shows that a refresh does not need a higher number to
    // write the record.
    expect(inner?.objJSON.Concurso).toBe(5158);
  });
});
