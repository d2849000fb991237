import { services } from '../platform/services';

/** The app's stored values, over the platform's preference store. */
export const Storage = {
  /** logical key → key in the preference store */
  storageKey: { agreementConsent: 'agreementConsent' } as const,

  /** The boolean stored under `key`, or undefined when none is stored. */
  getBool(key: string): Promise<boolean | undefined> {
    return services().preferences.getBool(key);
  },

  setBool(key: string, value: boolean): Promise<void> {
    return services().preferences.setBool(key, value);
  },

  remove(key: string): Promise<void> {
    return services().preferences.remove(key);
  },
};
