import {
  lotteryByName,
  type ContestResult,
  type LotteryWord,
  type NextContestEstimate,
} from '../lottery';
import { ResultsRequestError, resultsFailure, type ResultsFailure } from './failure';
import { HttpNotJsonError, HttpTimeoutError, withTimeout, type HttpGet } from './http';
import { parseContestAnswer, parseNextContestEstimate } from './parser';

/**
 * The API is known to stall for long stretches; without a bound a refresh would keep its spinner
 * (and the screens waiting on it) forever. Ten seconds is well above a normal answer over mobile data.
 */
export const DEFAULT_RESULTS_TIMEOUT_MS = 10000;

export interface ResultsClientOptions {
  readonly http: HttpGet;
  /** On the phone the API is asked directly; in the browser the app's own origin proxies it. */
  readonly platform: 'phone' | 'browser';
  readonly apiHost: string;
  readonly timeoutMs: number;
}

export type ContestArg = number | string;

const REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json, text/plain',
});

const CONTEST_DIGITS = /^[0-9]{1,7}$/;

/** The path text of a contest ("" for the latest), or undefined for anything that is not a plain whole number. */
function contestPath(contest: unknown): string | undefined {
  if (contest === '') return '';
  if (typeof contest === 'string') return CONTEST_DIGITS.test(contest) ? contest : undefined;
  if (typeof contest === 'number' && Number.isSafeInteger(contest) && contest >= 0) {
    return String(contest);
  }
  return undefined;
}

function failureOfRejection(error: unknown): ResultsFailure {
  const detail = error instanceof Error ? error.message : String(error);
  if (error instanceof HttpTimeoutError) return resultsFailure('timeout', detail);
  if (error instanceof HttpNotJsonError) return resultsFailure('not-json', detail);
  return resultsFailure('network', detail);
}

type Fetched =
  { readonly kind: 'answer'; readonly data: unknown; readonly stale: boolean } | ResultsFailure;

/**
 * A result that is real but was not brought up to date: the web server answered from its copy
 * because the results API failed. Screens show it as any result; a refresh also counts a failure.
 */
export type StaleContestResults = ContestResult[] & { readonly stale: true };

export function isStaleResults(value: unknown): value is StaleContestResults {
  return Array.isArray(value) && (value as Partial<StaleContestResults>).stale === true;
}

/** A fetched result with the estimate for the next contest that came with it, when it did. */
export type EstimatedContestResults = ContestResult[] & {
  readonly nextContest: NextContestEstimate;
};

export function estimateOf(value: unknown): NextContestEstimate | undefined {
  return Array.isArray(value) ? (value as Partial<EstimatedContestResults>).nextContest : undefined;
}

export class ResultsClient {
  readonly URL_LOTERIAS: string;
  readonly url_lotofacil: string;
  readonly url_megasena: string;
  readonly url_quina: string;
  readonly url_lotomania: string;

  private readonly http: HttpGet;
  private readonly timeoutMs: number;

  constructor(options: ResultsClientOptions) {
    if (!(Number.isFinite(options.timeoutMs) && options.timeoutMs > 0)) {
      throw new RangeError(`timeoutMs must be a positive number, not ${options.timeoutMs}`);
    }
    this.http = options.http;
    this.timeoutMs = options.timeoutMs;
    this.URL_LOTERIAS =
      options.platform === 'phone' ? `https://${options.apiHost}/portaldeloterias/api/` : '/';
    this.url_lotofacil = this.URL_LOTERIAS + 'lotofacil';
    this.url_megasena = this.URL_LOTERIAS + 'megasena';
    this.url_quina = this.URL_LOTERIAS + 'quina';
    this.url_lotomania = this.URL_LOTERIAS + 'lotomania';
  }

  /** The raw answer of the API; rejects with a `ResultsRequestError` when there is none to give. */
  async getMessages(name: string, contest: ContestArg): Promise<unknown> {
    const fetched = await this.fetch(name, contest);
    if (fetched.kind === 'failure') throw new ResultsRequestError(fetched);
    return fetched.data;
  }

  /** The parsed result, as a list of one, or why it could not be had. Never rejects. */
  async getHtmlParser(
    name: string,
    contest: ContestArg,
  ): Promise<ContestResult[] | ResultsFailure> {
    const fetched = await this.fetch(name, contest);
    if (fetched.kind === 'failure') return fetched;
    const parsed = parseContestAnswer(name, fetched.data);
    if (!Array.isArray(parsed)) return parsed;
    // Carried on the list, so that callers wanting a list of one result still get exactly that.
    if (fetched.stale) Object.assign(parsed, { stale: true });
    const nextContest = parseNextContestEstimate(fetched.data);
    if (nextContest) Object.assign(parsed, { nextContest });
    return parsed;
  }

  initializeMethods(name: string, contest: ContestArg): Promise<ContestResult[] | ResultsFailure> {
    return this.getHtmlParser(name, contest);
  }

  private base(word: LotteryWord): string {
    switch (word) {
      case 'lotofacil':
        return this.url_lotofacil;
      case 'megasena':
        return this.url_megasena;
      case 'quina':
        return this.url_quina;
      case 'lotomania':
        return this.url_lotomania;
    }
  }

  private async fetch(name: unknown, contest: unknown): Promise<Fetched> {
    const facts = typeof name === 'string' ? lotteryByName(name) : undefined;
    if (facts === undefined) return resultsFailure('invalid-lottery', String(name));
    const path = contestPath(contest);
    // Checked before any request: the contest ends up in the address.
    if (path === undefined) return resultsFailure('invalid-contest', String(contest));

    const url = `${this.base(facts.word)}/${path}`;
    let answer: unknown;
    try {
      // The adapters bound their own requests; this bound also holds for one that does not.
      answer = await withTimeout(
        () => this.http(url, REQUEST_HEADERS, this.timeoutMs),
        this.timeoutMs,
      );
    } catch (error) {
      return failureOfRejection(error);
    }
    const status: unknown = (answer as { status?: unknown } | null)?.status;
    if (typeof status !== 'number') return resultsFailure('network', 'answer without a status');
    // The API answers 500 for a contest that does not exist.
    if (status < 200 || status > 299) return resultsFailure('status', `HTTP ${status}`, status);
    const { data, stale } = answer as { data?: unknown; stale?: unknown };
    return { kind: 'answer', data, stale: stale === true };
  }
}
