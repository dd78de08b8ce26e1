export interface HttpAnswer {
  readonly status: number;
  /** The parsed JSON body. */
  readonly data: unknown;
  /** An older copy the web server gave because the results API failed (`X-Cache: STALE`). */
  readonly stale?: boolean;
}

/**
 * A GET that resolves with the status and the parsed JSON body, and rejects on a network failure,
 * a time-out (`HttpTimeoutError`) or a body that is not JSON (`HttpNotJsonError`).
 */
export type HttpGet = (
  url: string,
  headers: Readonly<Record<string, string>>,
  timeoutMs: number,
) => Promise<HttpAnswer>;

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpNotJsonError extends Error {
  constructor(detail?: string) {
    super(detail === undefined ? 'The answer is not JSON' : `The answer is not JSON: ${detail}`);
    this.name = 'HttpNotJsonError';
  }
}

/**
 * Runs `work`, handing it a signal that aborts once `timeoutMs` has passed; the result then
 * rejects with `HttpTimeoutError`, even when the work ignores the signal.
 */
export function withTimeout<T>(
  work: (signal: AbortSignal) => Promise<T>,
  timeoutMs: number,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new HttpTimeoutError(timeoutMs));
    }, timeoutMs);
    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      clearTimeout(timer);
      reject(error);
      return;
    }
    running.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
