import {
  lotteryByLatestKey,
  getPreparedTextWithHifem,
  nextContestKey,
  type ContestResult,
} from '../lottery';
import { dateTimeFormatPipe, isDue } from '../messages';
import type { StoreOperations, LatestResult, LatestResultRecord } from '../store';
import { isStaleResults, estimateOf } from './client';

/** Asks the results API for the latest contest of a lottery; any answer but an array is a failure. */
export type FetchLatest = (word: string, contest: '') => Promise<ContestResult[] | unknown>;

export interface LatestResultRefreshDeps {
  readonly ops: StoreOperations;
  readonly fetchLatest: FetchLatest;
  readonly now: () => number;
}

function isContestResult(value: unknown): value is ContestResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ContestResult>).resultadoOrdenado === 'string'
  );
}

/** Keeps the stored latest result of each lottery current with the results API. */
export class LatestResultRefresh {
  constructor(private readonly deps: LatestResultRefreshDeps) {}

  /** Refreshes the record under the key when its next contest date has passed. */
  async updateObjJSON(latestKey: string): Promise<boolean> {
    const record = await this.deps.ops.getDadoslStorage<LatestResultRecord>(latestKey);
    const inner: Partial<LatestResult> | undefined =
      typeof record === 'object' && record !== null ? record[latestKey] : undefined;
    if (typeof inner !== 'object' || inner === null || Object.keys(inner).length === 0) return true;
    const next = typeof inner.dtNextUpdate === 'string' ? inner.dtNextUpdate : '';
    if (!isDue(next, dateTimeFormatPipe(this.deps.now()))) return true;
    return this.UpdateDadosNoStoreUltimoConcurso(latestKey);
  }

  /**
   * Fetches the latest contest and stores it under the key, dated today. False, with the stored
   * record left as it was, for an unknown key, when the API gave no result or when the store
   * refused the write. False too, with the result stored, for a copy the web server kept from
   * before the API failed.
   */
  async UpdateDadosNoStoreUltimoConcurso(latestKey: string): Promise<boolean> {
    const facts = lotteryByLatestKey(latestKey);
    if (facts === undefined) return false;
    let answer: unknown;
    try {
      answer = await this.deps.fetchLatest(facts.word, '');
    } catch {
      // The fetcher reports failures as values; a rejection is treated as one all the same.
      return false;
    }
    if (!Array.isArray(answer)) return false;
    const result: unknown = answer[0];
    if (!isContestResult(result)) return false;

    const objJSON: ContestResult = {
      idNome: facts.id,
      scss: facts.scss,
      DescLoteria: facts.refreshedName,
      Resultado: result.resultadoOrdenado,
      Concurso: result.Concurso,
      ResultText: getPreparedTextWithHifem(result.resultadoOrdenado),
      ObjRateio: result.ObjRateio,
      dt_apuracaoStr: result.dt_apuracaoStr,
      dtProximoConcursoStr: result.dtProximoConcursoStr,
      resultadoOrdenado: result.resultadoOrdenado,
    };
    const stored: LatestResultRecord = {
      [latestKey]: {
        dtLastUpdate: dateTimeFormatPipe(this.deps.now()),
        dtNextUpdate:
          typeof result.dtProximoConcursoStr === 'string' ? result.dtProximoConcursoStr : '',
        objJSON,
      },
    };
    const estimate = estimateOf(answer);
    // Awaited, so that a result the store refused counts as not brought up to date. The estimate
    // has a record of its own beside it: the result's layout has no room for it.
    const [written] = await Promise.all([
      this.deps.ops.setDadoslStorage(latestKey, stored).then((value) => value !== null),
      estimate && this.deps.ops.setDadoslStorage(nextContestKey(facts.id), estimate),
    ]);
    // An older copy is a real result worth keeping, but the refresh itself failed.
    return written && !isStaleResults(answer);
  }
}
