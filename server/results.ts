import { LRUCache } from 'lru-cache';
import { lotteryByName } from '../src/app/services/lottery/catalogue';
import { isResultsFailure } from '../src/app/services/results/failure';
import { parseContestAnswer } from '../src/app/services/results/parser';
import type { ServerConfig } from './config';
import { encodeAll, encodedBytes, type Encoded } from './encodings';
import { ConcurrencyGate, fetchJson, type UpstreamFailure } from './upstream';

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
export const JSON_TYPE = 'application/json; charset=utf-8';

export interface ProxyAnswer {
  status: number;
  /** JSON, as text for a small error, or in every kept form for a result. */
  body: string | Encoded;
  headers: Record<string, string>;
}

/** A kept result in one encoding, with the headers of a cache hit as a flat name/value list. */
export interface WireForm {
  readonly body: Buffer;
  readonly head: readonly string[];
}

export interface WireForms {
  readonly identity: WireForm;
  readonly br?: WireForm;
  readonly gzip?: WireForm;
}

interface Kept {
  encoded: Encoded;
  fetchedAt: number;
  /** Worked out once when kept, so that a hit costs no header building. */
  wire: WireForms;
}

/** A fresh hit: its forms, and for the latest contest its age. */
export interface FreshHit {
  wire: WireForms;
  ageSeconds?: number;
}

type Fetched = { ok: true; kept: Kept } | ({ ok: false } & UpstreamFailure);

interface Remembered {
  answer: ProxyAnswer;
  until: number;
}

interface Backoff {
  failures: number;
  retryAt: number;
}

// Each failing latest path waits this long before its next try, doubling up to the cap.
export const BACKOFF_FIRST_MS = 2000;
export const BACKOFF_MAX_MS = 60_000;
// Enough for every failing contest a burst of players can name, bounded all the same.
const REMEMBERED_MAX = 10_000;
// Keys, timestamps, the header lists of a hit (their texts mostly shared by every entry) and the
// cache's own bookkeeping, so that tiny answers still count.
const ENTRY_OVERHEAD_BYTES = 1024;
const BUSY_RETRY_SECONDS = 1;

const FAILURE_MESSAGES: Record<UpstreamFailure['kind'], string> = {
  timeout: 'The results service did not answer in time',
  network: 'The results service could not be reached',
  status: 'The results service answered with an error',
  'too-large': 'The results service answer was too large',
  'not-json': 'The results service answer was not JSON',
  unsound: 'The results service answer was not the contest asked for',
  busy: 'The server is busy; try again shortly',
};

export function errorAnswer(status: number, body: Record<string, unknown>): ProxyAnswer {
  return { status, body: JSON.stringify(body), headers: { 'cache-control': NO_STORE } };
}

function failureAnswer(failure: UpstreamFailure): ProxyAnswer {
  const body: Record<string, unknown> = { error: FAILURE_MESSAGES[failure.kind] };
  if (failure.kind === 'status') body['upstreamStatus'] = failure.status;
  if (failure.kind === 'unsound') body['detail'] = failure.detail;
  const status = failure.kind === 'timeout' ? 504 : failure.kind === 'busy' ? 503 : 502;
  const answer = errorAnswer(status, body);
  if (failure.kind === 'busy') answer.headers['retry-after'] = String(BUSY_RETRY_SECONDS);
  return answer;
}

/**
 * Why the answer is not a sound result of the asked contest, or undefined when it is: the app's
 * own parser must accept it for the lottery, its game must be that lottery, and a numbered
 * answer must be that number.
 */
export function unsoundReason(request: ContestRequest, json: unknown): string | undefined {
  const parsed = parseContestAnswer(request.word, json);
  if (isResultsFailure(parsed))
    return `${parsed.reason}${parsed.detail ? `: ${parsed.detail}` : ''}`;
  const game = (json as Record<string, unknown>)['tipoJogo'];
  const expected = lotteryByName(request.word)?.id.toUpperCase();
  // The API spells Mega-Sena's game "MEGA_SENA", the path word "megasena".
  if (typeof game === 'string' && game.replace(/_/g, '') !== expected) {
    return `tipoJogo is ${game}`;
  }
  const numero = parsed[0]?.Concurso;
  if (request.contest !== undefined && numero !== request.contest) {
    return `numero is ${numero}, not ${request.contest}`;
  }
  return undefined;
}

export interface UpstreamState {
  active: number;
  queued: number;
  maxConcurrency: number;
  queueLimit: number;
  /** Paths being fetched now, each shared by everyone asking for it. */
  inFlight: number;
  /** Paths whose last upstream request failed and that are remembered or backing off. */
  failingPaths: number;
  lastSuccessAt?: string;
  lastFailureAt?: string;
}

/**
 * Answers the app's result requests from the operator's API. Drawn contests are kept for good,
 * the latest contest for a short while and then served stale while it is refreshed or while the
 * upstream fails. The memory here is only a cache: every copy of the server can rebuild it.
 */
export class ResultsProxy {
  private readonly cache: LRUCache<string, Kept>;
  private readonly remembered = new LRUCache<string, Remembered>({ max: REMEMBERED_MAX });
  private readonly backoff = new Map<string, Backoff>();
  // Concurrent asks for the same path share one upstream request.
  private readonly inFlight = new Map<string, Promise<Fetched>>();
  private readonly gate: ConcurrencyGate;
  private readonly stopping = new AbortController();
  private lastSuccessAt?: number;
  private lastFailureAt?: number;
  private readonly latestCacheControl: string;

  constructor(
    private readonly config: ServerConfig,
    private readonly now: () => number = Date.now,
    /** Headers every answer carries (the security headers). */
    private readonly baseHeaders: Readonly<Record<string, string>> = {},
  ) {
    this.cache = new LRUCache<string, Kept>({
      maxSize: config.cacheMaxBytes,
      sizeCalculation: (kept, key) =>
        encodedBytes(kept.encoded) + key.length + ENTRY_OVERHEAD_BYTES,
    });
    this.gate = new ConcurrencyGate(config.upstreamMaxConcurrency, config.upstreamQueueLimit);
    const { latestCacheSeconds: fresh, staleCacheSeconds: stale } = config;
    this.latestCacheControl = `public, max-age=${fresh}, stale-while-revalidate=${fresh}, stale-if-error=${stale}`;
  }

  get cacheEntries(): number {
    return this.cache.size;
  }

  get cacheBytes(): number {
    return this.cache.calculatedSize;
  }

  upstreamState(): UpstreamState {
    const iso = (ms?: number) => (ms === undefined ? undefined : new Date(ms).toISOString());
    return {
      active: this.gate.active,
      queued: this.gate.queued,
      maxConcurrency: this.gate.maxActive,
      queueLimit: this.gate.queueLimit,
      inFlight: this.inFlight.size,
      failingPaths: this.remembered.size + this.backoff.size,
      ...(this.lastSuccessAt === undefined ? {} : { lastSuccessAt: iso(this.lastSuccessAt) }),
      ...(this.lastFailureAt === undefined ? {} : { lastFailureAt: iso(this.lastFailureAt) }),
    };
  }

  /** Ends every upstream request at once (the server is stopping). */
  close(): void {
    this.stopping.abort();
  }

  async answer(request: ContestRequest): Promise<ProxyAnswer> {
    return request.contest === undefined ? this.answerLatest(request) : this.answerContest(request);
  }

  /** The kept result when memory holds it fresh, with no upstream request to make. */
  freshHit(request: ContestRequest): FreshHit | undefined {
    const fresh = this.freshKept(request);
    if (!fresh) return undefined;
    const { kept, ageMs } = fresh;
    return ageMs === undefined
      ? { wire: kept.wire }
      : { wire: kept.wire, ageSeconds: Math.max(0, Math.floor(ageMs / 1000)) };
  }

  /** The answer when memory holds it fresh, with no upstream request to make; else undefined. */
  cachedAnswer(request: ContestRequest): ProxyAnswer | undefined {
    const fresh = this.freshKept(request);
    if (!fresh) return undefined;
    const cacheControl = request.contest === undefined ? this.latestCacheControl : IMMUTABLE;
    return this.ok(fresh.kept, cacheControl, 'HIT', fresh.ageMs);
  }

  /** A kept drawn contest (it never ages), or a kept latest contest still fresh, with its age. */
  private freshKept(request: ContestRequest): { kept: Kept; ageMs?: number } | undefined {
    const kept = this.cache.get(upstreamPath(request));
    if (!kept) return undefined;
    if (request.contest !== undefined) return { kept };
    const ageMs = this.now() - kept.fetchedAt;
    return ageMs < this.config.latestCacheSeconds * 1000 ? { kept, ageMs } : undefined;
  }

  private wireForms(encoded: Encoded, cacheControl: string): WireForms {
    const form = (body: Buffer, encoding?: string): WireForm => ({
      body,
      head: Object.entries({
        ...this.baseHeaders,
        'cache-control': cacheControl,
        'x-cache': 'HIT',
        'content-type': JSON_TYPE,
        vary: 'accept-encoding',
        ...(encoding ? { 'content-encoding': encoding } : {}),
        'content-length': String(body.byteLength),
      }).flat(),
    });
    return {
      identity: form(encoded.identity),
      ...(encoded.br ? { br: form(encoded.br, 'br') } : {}),
      ...(encoded.gzip ? { gzip: form(encoded.gzip, 'gzip') } : {}),
    };
  }

  private async answerContest(request: ContestRequest): Promise<ProxyAnswer> {
    const key = upstreamPath(request);
    const cached = this.cachedAnswer(request);
    if (cached) return cached;
    const remembered = this.rememberedFailure(key);
    if (remembered) return remembered;

    const result = await this.refresh(request);
    if (!result.ok) return this.failed(key, result);
    return this.ok(result.kept, IMMUTABLE, 'MISS');
  }

  private async answerLatest(request: ContestRequest): Promise<ProxyAnswer> {
    const { latestCacheSeconds, staleCacheSeconds } = this.config;
    const key = upstreamPath(request);
    const fresh = this.latestCacheControl;
    const cached = this.cachedAnswer(request);
    if (cached) return cached;
    const kept = this.cache.get(key);
    const ageMs = kept ? this.now() - kept.fetchedAt : Infinity;
    const maxAgeMs = latestCacheSeconds * 1000;

    if (kept && ageMs < maxAgeMs + staleCacheSeconds * 1000) {
      const failing = this.backoff.get(key);
      const stale = () => this.ok(kept, 'no-cache', 'STALE', this.now() - kept.fetchedAt);
      if (failing && this.now() < failing.retryAt) return stale();
      // Just expired, or known to fail: answer at once and let one request refresh it.
      if (failing || ageMs < 2 * maxAgeMs) {
        void this.refresh(request);
        return failing ? stale() : this.ok(kept, fresh, 'HIT', ageMs);
      }
      const result = await this.refresh(request);
      return result.ok ? this.ok(result.kept, fresh, 'MISS') : stale();
    }

    const remembered = this.rememberedFailure(key);
    if (remembered) return remembered;
    const result = await this.refresh(request);
    if (!result.ok) return this.failed(key, result);
    return this.ok(result.kept, fresh, 'MISS');
  }

  /**
   * Asks the upstream (once for any number of concurrent callers) and keeps a sound answer.
   * Never rejects.
   */
  private refresh(request: ContestRequest): Promise<Fetched> {
    const key = upstreamPath(request);
    let running = this.inFlight.get(key);
    if (!running) {
      running = this.ask(request, key)
        // Only a fault of this server's own (compression) gets here; callers still get a failure.
        .catch((): Fetched => ({ ok: false, kind: 'network' }))
        .finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, running);
    }
    return running;
  }

  private async ask(request: ContestRequest, key: string): Promise<Fetched> {
    const queuedAt = performance.now();
    const { upstreamTimeoutMs, upstreamMaxBytes, resultsApiOrigin } = this.config;
    const running = this.gate.run(async () => {
      // Time spent waiting for a slot counts against the same time-out as the exchange.
      const timeoutMs = upstreamTimeoutMs - (performance.now() - queuedAt);
      if (timeoutMs <= 0) return { ok: false, kind: 'timeout' } as const;
      return fetchJson(resultsApiOrigin + key, {
        timeoutMs,
        maxBytes: upstreamMaxBytes,
        signal: this.stopping.signal,
      });
    });
    if (!running) return { ok: false, kind: 'busy' };
    const result = await running;
    if (!result.ok) return this.noteFailure(key, result);
    const unsound = unsoundReason(request, result.json);
    if (unsound !== undefined) return this.noteFailure(key, { kind: 'unsound', detail: unsound });

    // Quality 9 is within a few bytes of 11 on a contest answer, at a quarter of the time.
    const encoded = await encodeAll(Buffer.from(result.text), { brotliQuality: 9 });
    const cacheControl = request.contest === undefined ? this.latestCacheControl : IMMUTABLE;
    const kept: Kept = {
      encoded,
      fetchedAt: this.now(),
      wire: this.wireForms(encoded, cacheControl),
    };
    this.cache.set(key, kept);
    this.backoff.delete(key);
    this.remembered.delete(key);
    this.lastSuccessAt = Date.now();
    return { ok: true, kept };
  }

  private noteFailure(key: string, failure: UpstreamFailure): { ok: false } & UpstreamFailure {
    if (failure.kind !== 'busy') {
      this.lastFailureAt = Date.now();
      if (this.cache.has(key)) {
        const failures = (this.backoff.get(key)?.failures ?? 0) + 1;
        const waitMs = Math.min(BACKOFF_FIRST_MS * 2 ** (failures - 1), BACKOFF_MAX_MS);
        this.backoff.set(key, { failures, retryAt: this.now() + waitMs });
      }
    }
    return { ok: false, ...failure };
  }

  /** The failure answer, remembered for uncached paths so a down API is not asked by everyone. */
  private failed(key: string, failure: UpstreamFailure): ProxyAnswer {
    const answer = failureAnswer(failure);
    const memoryMs = this.config.failureMemorySeconds * 1000;
    if (failure.kind !== 'busy' && memoryMs > 0) {
      this.remembered.set(key, { answer, until: this.now() + memoryMs });
    }
    return answer;
  }

  private rememberedFailure(key: string): ProxyAnswer | undefined {
    const remembered = this.remembered.get(key);
    if (!remembered) return undefined;
    const leftMs = remembered.until - this.now();
    if (leftMs <= 0) {
      this.remembered.delete(key);
      return undefined;
    }
    const { answer } = remembered;
    return {
      ...answer,
      headers: { ...answer.headers, 'retry-after': String(Math.ceil(leftMs / 1000)) },
    };
  }

  private ok(kept: Kept, cacheControl: string, cache: string, ageMs?: number): ProxyAnswer {
    const headers: Record<string, string> = { 'cache-control': cacheControl, 'x-cache': cache };
    if (ageMs !== undefined) headers['age'] = String(Math.max(0, Math.floor(ageMs / 1000)));
    return { status: 200, body: kept.encoded, headers };
  }
}
