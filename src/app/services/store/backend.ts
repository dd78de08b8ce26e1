/** Where the key-value store keeps its text: native preferences on the phone, localStorage in the browser. */
export interface StorageBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}
