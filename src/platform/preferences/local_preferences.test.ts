import { beforeEach, describe, expect, it } from 'vitest';
import { LocalPreferences } from './local_preferences';

describe('LocalPreferences', () => {
  beforeEach(() => window.localStorage.clear());

  it('stores booleans and reads back only booleans', async () => {
    const prefs = new LocalPreferences();
    expect(await prefs.getBool('agreementConsent')).toBeUndefined();
    await prefs.setBool('agreementConsent', true);
    expect(window.localStorage.getItem('agreementConsent')).toBe('true');
    expect(await prefs.getBool('agreementConsent')).toBe(true);
    await prefs.setBool('agreementConsent', false);
    expect(await prefs.getBool('agreementConsent')).toBe(false);
    window.localStorage.setItem('agreementConsent', 'yes');
    expect(await prefs.getBool('agreementConsent')).toBeUndefined();
    await prefs.setBool('agreementConsent', true);
    await prefs.remove('agreementConsent');
    expect(window.localStorage.getItem('agreementConsent')).toBeNull();
  });

  it('turns a refusing storage into a rejected promise, not a throw', async () => {
    const prefs = new LocalPreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // The getter runs inside the Promise executor, which turns its throw into a rejection; thrown
    // outside it, the error would escape before `expect` had a promise.
    await expect(prefs.getBool('k')).rejects.toThrow('denied');
    await expect(prefs.setBool('k', true)).rejects.toThrow('denied');
  });
});
