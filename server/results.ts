import { LRUCache } from 'lru-cache';
import type { ServerConfig } from './config';
import { fetchJson, type UpstreamFailure, type UpstreamResult } from './upstream';

export const LOTTERY_WORDS = ['lotofacil', 'megasena', 'quina', 'lotomania'] as const;
export type LotteryWord = (typeof LOTTERY_WORDS)[number];

/** A contest the app may ask for; no contest means the latest one. */
export interface ContestRequest {
  word: LotteryWord;
  contest?: number;
}

// Checked against the raw URL, before any decoding, so that encoded slashes, dots and query
// strings cannot slip through to the upstream.
const PROXY_PATH = /^\/(lotofacil|megasena|quina|lotomania)(?:\/(\d{1,7})?)?$/;

export function parseProxyPath(rawUrl: string): ContestRequest | undefined {
  const match = PROXY_PATH.exec(rawUrl);
  if (!match) return undefined;
  const word = match[1] as LotteryWord;
  const digits = match[2];
  return digits === undefined ? { word } : { word, contest: Number(digits) };
}

export function upstreamPath({ word, contest }: ContestRequest): string {
  return `/portaldeloterias/api/${word}/${contest ?? ''}`;
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const NO_STORE = 'no-store';

export interface ProxyAnswer {
  status: number;
  /** JSON text. */
  body: string;
  headers: Record<string, string>;
}

interface KeptLatest {
  text: string;
  fetchedAt: number;
}

// Drawn contests are 2–3 KB each; this keeps every contest of all four lotteries several times
// over while bounding memory even if answers grow.
const DRAWN_MAX_ENTRIES = 20_000;
const DRAWN_MAX_CHARS = 64 * 1024 * 1024;

const FAILURE_MESSAGES: Record<UpstreamFailure['kind'], string> = {
  timeout: 'The results service did not answer in time',
  network: 'The results service could not be reached',
  status: 'The results service answered with an error',
  'too-large': 'The results service answer was too large',
  'not-json': 'The results service answer was not JSON',
};

export function errorAnswer(status: number, body: Record<string, unknown>): ProxyAnswer {
  return { status, body: JSON.stringify(body), headers: { 'cache-control': NO_STORE } };
}

function failureAnswer(failure: UpstreamFailure): ProxyAnswer {
  const body: Record<string, unknown> = { error: FAILURE_MESSAGES[failure.kind] };
  if (failure.kind === 'status') body['upstreamStatus'] = failure.status;
  return errorAnswer(failure.kind === 'timeout' ? 504 : 502, body);
}

function isDrawn(json: unknown): boolean {
  if (typeof json !== 'object' || json === null) return false;
  const numbers = (json as Record<string, unknown>)['listaDezenas'];
  return Array.isArray(numbers) && numbers.length > 0;
}

/**
 * Answers the app's result requests from the operator's API, keeping drawn contests for good
 * and the latest contest for a short while. The memory here is only a cache: every copy of the
 * server can rebuild it from the upstream.
 */
export class ResultsProxy {
  private readonly drawn = new LRUCache<string, string>({
    max: DRAWN_MAX_ENTRIES,
    maxSize: DRAWN_MAX_CHARS,
    sizeCalculation: (text) => Math.max(1, text.length),
  });
  private readonly latest = new LRUCache<LotteryWord, KeptLatest>({ max: LOTTERY_WORDS.length });
  // Concurrent asks for the same path share one upstream request.
  private readonly inFlight = new Map<string, Promise<UpstreamResult>>();

  constructor(
    private readonly config: ServerConfig,
    private readonly now: () => number = Date.now,
  ) {}

  async answer(request: ContestRequest): Promise<ProxyAnswer> {
    return request.contest === undefined
      ? this.answerLatest(request.word)
      : this.answerContest(request);
  }

  private async answerContest(request: ContestRequest): Promise<ProxyAnswer> {
    const key = upstreamPath(request);
    const kept = this.drawn.get(key);
    if (kept !== undefined) return this.ok(kept, IMMUTABLE, 'HIT');

    const result = await this.fetch(key);
    if (!result.ok) return failureAnswer(result);
    if (!isDrawn(result.json)) return this.ok(result.text, NO_STORE, 'MISS');
    this.drawn.set(key, result.text);
    return this.ok(result.text, IMMUTABLE, 'MISS');
  }

  private async answerLatest(word: LotteryWord): Promise<ProxyAnswer> {
    const { latestCacheSeconds, staleCacheSeconds } = this.config;
    const fresh = `public, max-age=${latestCacheSeconds}, stale-if-error=${staleCacheSeconds}`;
    const kept = this.latest.get(word);
    const ageMs = kept ? this.now() - kept.fetchedAt : Infinity;
    if (kept && ageMs < latestCacheSeconds * 1000) {
      return this.ok(kept.text, fresh, 'HIT', ageMs);
    }

    const result = await this.fetch(upstreamPath({ word }));
    if (result.ok) {
      this.latest.set(word, { text: result.text, fetchedAt: this.now() });
      return this.ok(result.text, fresh, 'MISS');
    }
    // The live API has outages of days for single lotteries; an old latest beats none.
    const staleAgeMs = kept ? this.now() - kept.fetchedAt : Infinity;
    if (kept && staleAgeMs < staleCacheSeconds * 1000) {
      return this.ok(kept.text, 'no-cache', 'STALE', staleAgeMs);
    }
    return failureAnswer(result);
  }

  private fetch(path: string): Promise<UpstreamResult> {
    const running = this.inFlight.get(path);
    if (running) return running;
    const started = fetchJson(this.config.resultsApiOrigin + path, {
      timeoutMs: this.config.upstreamTimeoutMs,
      maxBytes: this.config.upstreamMaxBytes,
    }).finally(() => this.inFlight.delete(path));
    this.inFlight.set(path, started);
    return started;
  }

  private ok(text: string, cacheControl: string, cache: string, ageMs?: number): ProxyAnswer {
    const headers: Record<string, string> = { 'cache-control': cacheControl, 'x-cache': cache };
    if (ageMs !== undefined) headers['age'] = String(Math.floor(ageMs / 1000));
    return { status: 200, body: text, headers };
  }
}
