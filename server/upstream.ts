// The live API refuses some clients that do not look like a browser.
export const UPSTREAM_HEADERS = {
  'User-Agent':
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/142.0.0.0 Safari/537.36',
  Accept: 'application/json',
} as const;

export type UpstreamFailure =
  | { kind: 'timeout' }
  | { kind: 'network' }
  | { kind: 'status'; status: number }
  | { kind: 'too-large' }
  | { kind: 'not-json' }
  /** JSON, but not a sound answer to what was asked. */
  | { kind: 'unsound'; detail: string }
  /** Too many upstream requests already waiting: not asked at all. */
  | { kind: 'busy' };

export type UpstreamResult =
  { ok: true; text: string; json: unknown } | ({ ok: false } & UpstreamFailure);

export interface UpstreamLimits {
  timeoutMs: number;
  maxBytes: number;
  /** Ends the exchange early (the server is stopping). */
  signal?: AbortSignal;
}

/** GETs a JSON document, never throwing: every way it can go wrong is a failure value. */
export async function fetchJson(url: string, limits: UpstreamLimits): Promise<UpstreamResult> {
  const controller = new AbortController();
  let timedOut = false;
  // The timer covers the whole exchange, body included: a trickling body is as bad as none.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limits.timeoutMs);
  const stop = () => controller.abort();
  limits.signal?.addEventListener('abort', stop);
  if (limits.signal?.aborted) controller.abort();
  try {
    const res = await fetch(url, {
      headers: UPSTREAM_HEADERS,
      signal: controller.signal,
      // A redirect names a host nobody chose; its answer is a failure like any other non-2xx.
      redirect: 'manual',
    });
    if (res.status < 200 || res.status > 299) {
      controller.abort();
      return { ok: false, kind: 'status', status: res.status };
    }
    const declared = Number(res.headers.get('content-length'));
    if (declared > limits.maxBytes) {
      controller.abort();
      return { ok: false, kind: 'too-large' };
    }
    const bytes = await readCapped(res, limits.maxBytes);
    if (!bytes) {
      controller.abort();
      return { ok: false, kind: 'too-large' };
    }
    // TextDecoder drops a leading BOM, which JSON.parse would reject.
    const text = new TextDecoder().decode(bytes);
    try {
      return { ok: true, text, json: JSON.parse(text) as unknown };
    } catch {
      return { ok: false, kind: 'not-json' };
    }
  } catch {
    return timedOut ? { ok: false, kind: 'timeout' } : { ok: false, kind: 'network' };
  } finally {
    clearTimeout(timer);
    limits.signal?.removeEventListener('abort', stop);
  }
}

/** The body, or undefined as soon as it grows past maxBytes. */
async function readCapped(res: Response, maxBytes: number): Promise<Uint8Array | undefined> {
  if (!res.body) return new Uint8Array();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) return undefined;
    chunks.push(value);
  }
  const all = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}

/**
 * Runs at most `maxActive` tasks at a time; up to `queueLimit` more wait their turn in order.
 * `run` answers undefined at once when the queue is full, so a flood is refused quickly.
 */
export class ConcurrencyGate {
  private activeCount = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly maxActive: number,
    readonly queueLimit: number,
  ) {}

  get active(): number {
    return this.activeCount;
  }

  get queued(): number {
    return this.waiting.length;
  }

  run<T>(task: () => Promise<T>): Promise<T> | undefined {
    if (this.activeCount < this.maxActive) {
      this.activeCount += 1;
      return this.execute(task);
    }
    if (this.waiting.length >= this.queueLimit) return undefined;
    return new Promise<void>((resolve) => this.waiting.push(resolve)).then(() =>
      this.execute(task),
    );
  }

  private async execute<T>(task: () => Promise<T>): Promise<T> {
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next in line, so no newcomer can slip in between.
      if (next) next();
      else this.activeCount -= 1;
    }
  }
}
