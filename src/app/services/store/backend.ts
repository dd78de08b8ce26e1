/** Where the key-value store keeps its text: native preferences on the phone, localStorage in the browser. */
export interface StorageBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** A back end held in memory, for tests and for runs without a device store. */
export class MemoryBackend implements StorageBackend {
  readonly entries = new Map<string, string>();
  /** While true, every write rejects as a full or broken store would. */
  failWrites = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error(`store refused the write of "${key}"`);
    this.entries.set(key, value);
  }
}
