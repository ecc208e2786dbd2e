/** A persistent store of text values under text keys; each operation may fail. */
export interface KeyValueStore {
  /** The text under the key, or undefined when the key is absent. */
  get(key: string): Promise<string | undefined>;
  /** Replaces the whole text under the key. */
  set(key: string, value: string): Promise<void>;
  /** Removes the key; removing an absent key succeeds. */
  remove(key: string): Promise<void>;
}
