/** The device's persistent key-value store, as the session store needs it. */
export interface KeyValueStore {
  /** Every entry, read once when the store is opened. */
  readAll(): Promise<Map<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
