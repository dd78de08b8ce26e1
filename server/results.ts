import { setMaxListeners } from 'node:events';
import { LRUCache } from 'lru-cache';
import { lotteryByName, type LotteryFacts } from '../src/app/services/lottery';
import { isResultsFailure, parseContestAnswer } from '../src/app/services/results';
import type { ServerConfig } from './config';
import { ClientBudget } from './budget';
import { encodeAll, type Encoded } from './encodings';
import { IMMUTABLE } from './static';
import { ConcurrencyGate, fetchJson, type UpstreamFailure, type UpstreamResult } from './upstream';
import { makeVariants, type Variants } from './variants';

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

export const NO_STORE = 'no-store';
export const JSON_TYPE = 'application/json; charset=utf-8';

export interface ProxyAnswer {
  status: number;
  /** JSON text of a small error, or a kept result in every form it is kept in. */
  body: string | Variants;
  headers: Record<string, string>;
}

interface Kept {
  /** Its forms, with the headers of a cache hit. */
  readonly variants: Variants;
  readonly numero: number;
  readonly fetchedAt: number;
  /** What the entry holds in memory: its bodies' backing stores and its bookkeeping. */
  readonly bytes: number;
}

/** A fresh hit: its forms, and for the latest contest its age. */
export interface FreshHit {
  variants: Variants;
  ageSeconds?: number;
}

type ProxyFailure =
  | UpstreamFailure
  /** A latest answer older than the kept latest, as a lagging replica of the API gives. */
  | { kind: 'behind'; detail: string }
  /** The client has caused its share of upstream asks for now: not asked at all. */
  | { kind: 'over-budget'; retryAfterSeconds: number };

type Fetched = { ok: true; kept: Kept } | ({ ok: false } & ProxyFailure);

interface Remembered {
  answer: ProxyAnswer;
  until: number;
}

interface Backoff {
  failures: number;
  retryAt: number;
  /** The last answer was an older contest than the kept one. */
  behind: boolean;
}

// Each failing latest path waits this long before its next try, doubling up to the cap.
export const BACKOFF_FIRST_MS = 2000;
export const BACKOFF_MAX_MS = 60_000;
/**
 * How far past the latest known contest a number may be and still be asked for: a draw may
 * have taken place since the latest was fetched.
 */
export const CONTESTS_AHEAD = 2;
// Enough for every failing contest a burst of players can name, bounded all the same.
const REMEMBERED_MAX = 10_000;
// The heap side of an entry: its forms' header records and Buffer objects, the cache's node and
// key. Measured with the server's bench, rounded up.
const ENTRY_OVERHEAD_BYTES = 2048;
const BUSY_RETRY_SECONDS = 1;
// Compressions at once: as many as Node's thread pool runs. Each one started holds its
// compressor's state until it ends, so more would only wait there and add to the peak memory.
const COMPRESSIONS_AT_ONCE = 4;

export function errorAnswer(status: number, body: Record<string, unknown>): ProxyAnswer {
  return { status, body: JSON.stringify(body), headers: { 'cache-control': NO_STORE } };
}

function failureAnswer(failure: ProxyFailure): ProxyAnswer {
  switch (failure.kind) {
    case 'timeout':
      return errorAnswer(504, { error: 'The results service did not answer in time' });
    case 'network':
      return errorAnswer(502, { error: 'The results service could not be reached' });
    case 'status':
      return errorAnswer(502, {
        error: 'The results service answered with an error',
        upstreamStatus: failure.status,
      });
    case 'too-large':
      return errorAnswer(502, { error: 'The results service answer was too large' });
    case 'not-json':
      return errorAnswer(502, { error: 'The results service answer was not JSON' });
    case 'unsound':
    case 'behind':
      return errorAnswer(502, {
        error: 'The results service answer was not the contest asked for',
        detail: failure.detail,
      });
    case 'busy':
      return withRetryAfter(
        errorAnswer(503, { error: 'The server is busy; try again shortly' }),
        BUSY_RETRY_SECONDS,
      );
    case 'over-budget':
      return withRetryAfter(
        errorAnswer(429, { error: 'Too many requests for results not kept here; try again later' }),
        failure.retryAfterSeconds,
      );
  }
}

function withRetryAfter(answer: ProxyAnswer, seconds: number): ProxyAnswer {
  return { ...answer, headers: { ...answer.headers, 'retry-after': String(seconds) } };
}

/** The lowest and highest number a lottery draws ("00" is LotoMania's 0). */
function numberRange(facts: LotteryFacts): { min: number; max: number } {
  const values = facts.numbers.map(Number);
  return { min: Math.min(...values), max: Math.max(...values) };
}

/**
 * Why the answer is not a sound result of the asked contest, or undefined when it is: the app's
 * own parser must accept it for the lottery; its game, when it names one, must be that lottery;
 * it must draw exactly the lottery's count of distinct numbers, each in the lottery's range; and
 * a numbered answer must be that number.
 */
export function unsoundReason(request: ContestRequest, json: unknown): string | undefined {
  const parsed = parseContestAnswer(request.word, json);
  if (isResultsFailure(parsed))
    return `${parsed.reason}${parsed.detail ? `: ${parsed.detail}` : ''}`;
  const facts = lotteryByName(request.word);
  if (!facts) return `no lottery ${request.word}`;
  const answer = json as Record<string, unknown>;
  const game = answer['tipoJogo'];
  // The API spells Mega-Sena's game "MEGA_SENA", the path word "megasena".
  if (
    game !== undefined &&
    game !== null &&
    String(game).replace(/_/g, '').toUpperCase() !== facts.id.toUpperCase()
  ) {
    return `tipoJogo is ${String(game)}`;
  }
  // The parser accepted each as a number text or a whole number.
  const drawn = (answer['listaDezenas'] as (string | number)[]).map(Number);
  if (drawn.length !== facts.drawnCount) {
    return `${drawn.length} numbers drawn, not ${facts.drawnCount}`;
  }
  const { min, max } = numberRange(facts);
  const outside = drawn.find((n) => n < min || n > max);
  if (outside !== undefined) return `number ${outside} is outside ${min} to ${max}`;
  if (new Set(drawn).size !== drawn.length) return 'a number is drawn twice';
  const numero = parsed[0]?.Concurso;
  if (request.contest !== undefined && numero !== request.contest) {
    return `numero is ${numero}, not ${request.contest}`;
  }
  return undefined;
}

/** The promise's value, or undefined once `ms` have passed without one. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let expire = (): void => undefined;
  const late = new Promise<undefined>((resolve) => (expire = () => resolve(undefined)));
  const timer = setTimeout(() => expire(), ms);
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Whether the results API answered the last time it was asked: unknown before the first ask. */
export type UpstreamHealth = 'answering' | 'failing' | 'unknown';

/** Told when the results API starts failing or answers again, with what went wrong. */
export type UpstreamChange = (answering: boolean, detail: Record<string, unknown>) => void;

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
  // Each lottery's latest, apart from the drawn contests so that no flood of them pushes it out:
  // it is what most players ask for, and what a lagging answer is compared with.
  private readonly latest = new Map<LotteryWord, Kept>();
  // The highest contest each lottery is known to have drawn, once its latest has been fetched.
  private readonly highest = new Map<LotteryWord, number>();
  private readonly remembered = new LRUCache<string, Remembered>({ max: REMEMBERED_MAX });
  private readonly backoff = new Map<string, Backoff>();
  // Concurrent asks for the same path share one upstream request.
  private readonly inFlight = new Map<string, Promise<Fetched>>();
  private readonly gate: ConcurrencyGate;
  private readonly compressing = new ConcurrencyGate(COMPRESSIONS_AT_ONCE, Infinity);
  private readonly budget?: ClientBudget;
  private readonly stopping = new AbortController();
  private lastSuccessAt?: number;
  private lastFailureAt?: number;
  private readonly latestCacheControl: string;

  constructor(
    private readonly config: ServerConfig,
    private readonly now: () => number = Date.now,
    /** Headers every answer carries (the security headers). */
    private readonly baseHeaders: Readonly<Record<string, string>> = {},
    private readonly onUpstreamChange: UpstreamChange = () => undefined,
  ) {
    this.cache = new LRUCache<string, Kept>({
      maxSize: config.cacheMaxBytes,
      sizeCalculation: (kept, key) => kept.bytes + key.length,
    });
    this.gate = new ConcurrencyGate(config.upstreamMaxConcurrency, config.upstreamQueueLimit);
    if (config.clientUpstreamBudget > 0) {
      this.budget = new ClientBudget(config.clientUpstreamBudget, now);
    }
    // Each open upstream request listens for the stop; the gate bounds how many there are.
    setMaxListeners(config.upstreamMaxConcurrency + 1, this.stopping.signal);
    const { latestCacheSeconds: fresh, staleCacheSeconds: stale } = config;
    this.latestCacheControl = `public, max-age=${fresh}, stale-while-revalidate=${fresh}, stale-if-error=${stale}`;
  }

  get cacheEntries(): number {
    return this.cache.size + this.latest.size;
  }

  get cacheBytes(): number {
    let bytes = this.cache.calculatedSize;
    for (const kept of this.latest.values()) bytes += kept.bytes;
    return bytes;
  }

  get upstreamHealth(): UpstreamHealth {
    if (this.lastFailureAt === undefined) {
      return this.lastSuccessAt === undefined ? 'unknown' : 'answering';
    }
    return (this.lastSuccessAt ?? -Infinity) >= this.lastFailureAt ? 'answering' : 'failing';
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

  /** The answer for `client` (its address), whose upstream asks count against its budget. */
  async answer(request: ContestRequest, client: string): Promise<ProxyAnswer> {
    return request.contest === undefined
      ? this.answerLatest(request, client)
      : this.answerContest(request, client);
  }

  /** The kept result when memory holds it fresh, with no upstream request to make. */
  freshHit(request: ContestRequest): FreshHit | undefined {
    if (request.contest !== undefined) {
      const kept = this.cache.get(upstreamPath(request));
      if (kept) return { variants: kept.variants };
    }
    const kept = this.latest.get(request.word);
    if (!kept || (request.contest !== undefined && kept.numero !== request.contest)) {
      return undefined;
    }
    const ageMs = this.now() - kept.fetchedAt;
    if (ageMs >= this.config.latestCacheSeconds * 1000) return undefined;
    return { variants: kept.variants, ageSeconds: Math.max(0, Math.floor(ageMs / 1000)) };
  }

  private async answerContest(request: ContestRequest, client: string): Promise<ProxyAnswer> {
    const key = upstreamPath(request);
    const kept = this.cache.get(key);
    if (kept) return this.ok(kept, IMMUTABLE, 'HIT');
    const latestRequest = { word: request.word };
    const latest = this.latest.get(request.word);
    // The latest answers its own number as the latest: its prize data may still change.
    if (latest && latest.numero === request.contest) {
      const answer = this.latestAtOnce(latestRequest, latest, client);
      if (answer) return answer;
      void this.refresh(latestRequest, client);
      return this.stale(latest);
    }
    // A number is judged against the latest, so a fresh server learns the latest first.
    if (!this.highest.has(request.word)) {
      const latestKey = upstreamPath(latestRequest);
      const remembered = this.rememberedFailure(latestKey);
      if (remembered) return remembered;
      const result = await this.refresh(latestRequest, client);
      if (!result.ok) return this.failed(latestKey, result);
      return this.answerContest(request, client);
    }
    const highest = this.highest.get(request.word);
    if (highest !== undefined && (request.contest ?? 0) > highest + CONTESTS_AHEAD) {
      return errorAnswer(404, { error: 'No such contest yet', latest: highest });
    }
    const remembered = this.rememberedFailure(key);
    if (remembered) return remembered;

    const result = await this.refresh(request, client);
    if (!result.ok) return this.failed(key, result);
    return this.ok(result.kept, IMMUTABLE, 'MISS');
  }

  private async answerLatest(request: ContestRequest, client: string): Promise<ProxyAnswer> {
    const { latestCacheSeconds, staleCacheSeconds, staleAfterMs } = this.config;
    const key = upstreamPath(request);
    const fresh = this.latestCacheControl;
    const kept = this.latest.get(request.word);
    const ageMs = kept ? this.now() - kept.fetchedAt : Infinity;
    const maxAgeMs = latestCacheSeconds * 1000;

    if (kept && ageMs < maxAgeMs + staleCacheSeconds * 1000) {
      const answer = this.latestAtOnce(request, kept, client);
      if (answer) return answer;
      // Long expired: a short wait for a newer one, the copy after it, and the copy at once for
      // whoever comes while that refresh is still out.
      if (this.inFlight.has(key)) return this.stale(kept);
      const result = await within(this.refresh(request, client), staleAfterMs);
      return result?.ok ? this.ok(result.kept, fresh, 'MISS') : this.stale(kept);
    }

    // However old the kept latest, it is newer than what the upstream last gave.
    const lagging = this.backoff.get(key);
    if (kept && lagging?.behind && this.now() < lagging.retryAt) return this.stale(kept);
    const remembered = this.rememberedFailure(key);
    if (remembered) return remembered;
    const result = await this.refresh(request, client);
    if (result.ok) return this.ok(result.kept, fresh, 'MISS');
    if (kept && result.kind === 'behind') return this.stale(kept);
    return this.failed(key, result);
  }

  /**
   * The kept latest when it needs no wait: fresh; known to fail (the copy, and one request asks
   * again once its wait is over); or just expired (the copy while one request refreshes it).
   */
  private latestAtOnce(
    request: ContestRequest,
    kept: Kept,
    client: string,
  ): ProxyAnswer | undefined {
    const ageMs = this.now() - kept.fetchedAt;
    const maxAgeMs = this.config.latestCacheSeconds * 1000;
    if (ageMs < maxAgeMs) return this.ok(kept, this.latestCacheControl, 'HIT', ageMs);
    const failing = this.backoff.get(upstreamPath(request));
    if (failing) {
      if (this.now() >= failing.retryAt) void this.refresh(request, client);
      return this.stale(kept);
    }
    if (ageMs < 2 * maxAgeMs) {
      void this.refresh(request, client);
      return this.ok(kept, this.latestCacheControl, 'HIT', ageMs);
    }
    return undefined;
  }

  /**
   * Asks the upstream (once for any number of concurrent callers) and keeps a sound answer; the
   * client that starts the request pays for it from its budget. Never rejects.
   */
  private refresh(request: ContestRequest, client: string): Promise<Fetched> {
    const key = upstreamPath(request);
    const running = this.inFlight.get(key);
    if (running) return running;
    const wait = this.budget?.take(client) ?? 0;
    if (wait > 0)
      return Promise.resolve({ ok: false, kind: 'over-budget', retryAfterSeconds: wait });
    const asked = this.ask(request, key)
      // Only a fault of this server's own (compression) gets here; callers still get a failure.
      .catch((): Fetched => ({ ok: false, kind: 'network' }))
      .finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, asked);
    return asked;
  }

  private async ask(request: ContestRequest, key: string): Promise<Fetched> {
    const queuedAt = performance.now();
    const { upstreamTimeoutMs, upstreamMinTimeLeftMs, upstreamMaxBytes, resultsApiOrigin } =
      this.config;
    const timedOut = (): UpstreamResult => ({ ok: false, kind: 'timeout' });
    const running = this.gate.run(
      async () => {
        // Time spent waiting for a slot counts against the same time-out as the exchange, and a
        // slot that comes with too little of it left is not worth an upstream connection.
        const timeoutMs = upstreamTimeoutMs - (performance.now() - queuedAt);
        if (timeoutMs <= 0 || timeoutMs < upstreamMinTimeLeftMs) return timedOut();
        return fetchJson(resultsApiOrigin + key, {
          timeoutMs,
          maxBytes: upstreamMaxBytes,
          signal: this.stopping.signal,
        });
      },
      { maxMs: upstreamTimeoutMs - upstreamMinTimeLeftMs, late: timedOut },
    );
    if (!running) return { ok: false, kind: 'busy' };
    const result = await running;
    if (!result.ok) return this.noteFailure(request, result);
    const unsound = unsoundReason(request, result.json);
    if (unsound !== undefined)
      return this.noteFailure(request, { kind: 'unsound', detail: unsound });
    // A sound answer has a contest number (the parser checked it).
    const numero = (result.json as { numero: number }).numero;
    // The latest answer makes the latest known; a numbered one only ever raises it.
    const highest = this.highest.get(request.word);
    if (request.contest === undefined || highest !== undefined) {
      this.highest.set(request.word, Math.max(numero, highest ?? 0));
    }
    this.noteAnswering();

    const latest = request.contest === undefined;
    const current = latest ? this.latest.get(request.word)?.numero : undefined;
    if (current !== undefined && numero < current) {
      // Still a drawn contest, kept as such.
      const numbered = upstreamPath({ word: request.word, contest: numero });
      if (!this.cache.has(numbered)) {
        this.cache.set(numbered, await this.keep(result.text, numero, IMMUTABLE));
      }
      return this.noteFailure(request, {
        kind: 'behind',
        detail: `numero is ${numero}, below the kept ${current}`,
      });
    }
    const kept = await this.keep(result.text, numero, latest ? this.latestCacheControl : IMMUTABLE);
    if (latest) this.latest.set(request.word, kept);
    else this.cache.set(key, kept);
    this.backoff.delete(key);
    this.remembered.delete(key);
    return { ok: true, kept };
  }

  /** A sound answer in the form it is kept in, with the headers of a cache hit. */
  private async keep(text: string, numero: number, cacheControl: string): Promise<Kept> {
    // Quality 6 is within a byte of 9 and some 35 bytes of 11 on a contest answer, and its
    // compressor holds a fraction of their memory.
    const compressed = this.compressing.run(() =>
      encodeAll(Buffer.from(text), { brotliQuality: 6 }),
    );
    // The queue has no limit.
    const encoded = await (compressed as Promise<Encoded>);
    const variants = makeVariants(
      encoded,
      {
        ...this.baseHeaders,
        'cache-control': cacheControl,
        'x-cache': 'HIT',
        'content-type': JSON_TYPE,
      },
      true,
    );
    return {
      variants,
      numero,
      fetchedAt: this.now(),
      bytes: heldBytes(encoded) + ENTRY_OVERHEAD_BYTES,
    };
  }

  private noteFailure(
    request: ContestRequest,
    failure: ProxyFailure,
  ): { ok: false } & ProxyFailure {
    if (failure.kind !== 'busy') {
      const key = upstreamPath(request);
      if (this.upstreamHealth !== 'failing') {
        this.onUpstreamChange(false, { path: key, ...failure });
      }
      this.lastFailureAt = Date.now();
      const kept =
        request.contest === undefined ? this.latest.has(request.word) : this.cache.has(key);
      if (kept) {
        const failures = (this.backoff.get(key)?.failures ?? 0) + 1;
        const waitMs = Math.min(BACKOFF_FIRST_MS * 2 ** (failures - 1), BACKOFF_MAX_MS);
        const behind = failure.kind === 'behind';
        this.backoff.set(key, { failures, retryAt: this.now() + waitMs, behind });
      }
    }
    return { ok: false, ...failure };
  }

  private noteAnswering(): void {
    if (this.upstreamHealth === 'failing') this.onUpstreamChange(true, {});
    this.lastSuccessAt = Date.now();
  }

  /** The failure answer, remembered for uncached paths so a down API is not asked by everyone. */
  private failed(key: string, failure: ProxyFailure): ProxyAnswer {
    const answer = failureAnswer(failure);
    const memoryMs = this.config.failureMemorySeconds * 1000;
    const ours = failure.kind === 'busy' || failure.kind === 'over-budget';
    if (!ours && memoryMs > 0) {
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
    return withRetryAfter(remembered.answer, Math.ceil(leftMs / 1000));
  }

  private stale(kept: Kept): ProxyAnswer {
    return this.ok(kept, 'no-cache', 'STALE', this.now() - kept.fetchedAt);
  }

  private ok(kept: Kept, cacheControl: string, cache: string, ageMs?: number): ProxyAnswer {
    const headers: Record<string, string> = { 'cache-control': cacheControl, 'x-cache': cache };
    if (ageMs !== undefined) headers['age'] = String(Math.max(0, Math.floor(ageMs / 1000)));
    return { status: 200, body: kept.variants, headers };
  }
}

/** Bytes of the distinct memory blocks that hold the forms (a view holds its whole block). */
function heldBytes(encoded: Encoded): number {
  const blocks = new Set([encoded.identity, encoded.br, encoded.gzip].map((body) => body?.buffer));
  let bytes = 0;
  for (const block of blocks) bytes += block?.byteLength ?? 0;
  return bytes;
}
