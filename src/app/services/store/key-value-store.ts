import type { StorageBackend } from './backend';
import { consoleDiagnostics, type DiagnosticLog } from './diagnostics';

export type UpdateResult<T> =
  { readonly ok: true; readonly value: T | null } | { readonly ok: false; readonly error: unknown };

/**
 * JSON values over a text back end. Every operation waits its turn in one FIFO queue, so callers
 * may fire a write without awaiting it and still have every later read see it.
 */
export class KeyValueStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: StorageBackend,
    private readonly log: DiagnosticLog = consoleDiagnostics,
  ) {}

  /** The value under key, or null when there is none or it cannot be read. Never rejects. */
  get<T>(key: string): Promise<T | null> {
    return this.enqueue(() => this.read<T>(key));
  }

  /** Rejects when the back end refuses the write; the caller decides what to tell the player. */
  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => this.write(key, value));
  }

  /**
   * Read, change and write as one queued step, so no other operation on the store runs in between.
   * `change` answering undefined writes nothing. Never rejects: a failure is in the result.
   */
  update<T>(key: string, change: (current: T | null) => T | undefined): Promise<UpdateResult<T>> {
    return this.enqueue(async (): Promise<UpdateResult<T>> => {
      const current = await this.read<T>(key);
      let next: T | undefined;
      try {
        next = change(current);
        if (next === undefined) return { ok: true, value: current };
        await this.write(key, next);
      } catch (error) {
        return { ok: false, error };
      }
      return { ok: true, value: next };
    });
  }

  private enqueue<R>(operation: () => Promise<R>): Promise<R> {
    const result = this.tail.then(operation);
    // A failed operation must not hold up the ones behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async read<T>(key: string): Promise<T | null> {
    let text: string | null;
    try {
      text = await this.backend.get(key);
    } catch (error) {
      this.log.warn(`store: could not read "${key}"`, error);
      return null;
    }
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      this.log.warn(`store: "${key}" does not hold valid JSON`, { text, error });
      return null;
    }
  }

  private async write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) throw new TypeError(`store: the value for "${key}" has no JSON form`);
    try {
      await this.backend.set(key, text);
    } catch (error) {
      this.log.warn(`store: could not write "${key}"`, error);
      throw error;
    }
  }
}
