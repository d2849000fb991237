/** A key-value preference store for booleans. */
export interface PreferenceStore {
  /** The stored value, or undefined when nothing is stored under the key. */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Forgets the value under the key (nothing stored afterwards). */
  remove(key: string): Promise<void>;
}
