import type { PreferenceStore } from './preferences';

/**
 * Booleans in the browser's localStorage, stored as "true"/"false". Anything else under
 * the key reads as nothing stored. A storage the browser refuses (private mode, disabled
 * site data) rejects the promise, so the caller decides what that means.
 */
export class LocalPreferences implements PreferenceStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  getBool(key: string): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      const raw = this.storage().getItem(key);
      resolve(raw === 'true' ? true : raw === 'false' ? false : undefined);
    });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return new Promise((resolve) => {
      this.storage().setItem(key, value ? 'true' : 'false');
      resolve();
    });
  }

  remove(key: string): Promise<void> {
    return new Promise((resolve) => {
      this.storage().removeItem(key);
      resolve();
    });
  }
}
