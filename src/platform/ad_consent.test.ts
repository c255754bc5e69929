/*
 * Checks that a consent answer is asked for once, kept in the preferences and asked for again
 * after a reset, using the memory implementation, whose `asked` counts the questions.
 */
import { describe, expect, it } from 'vitest';
import { AD_CONSENT_KEY } from './ad_consent';
import { MemoryAdConsent } from './memory/memory_ad_consent';
import { MemoryPreferences } from './memory/memory_preferences';

describe('StoredAdConsent', () => {
  it('asks once, keeps the answer in the preferences, and asks again after a reset', async () => {
    const preferences = new MemoryPreferences();
    const consent = new MemoryAdConsent(() => preferences, false);
    expect(await consent.requestConsent()).toBe(false);
    consent.answer = true;
    expect(await consent.requestConsent()).toBe(false);
    expect(consent.asked).toBe(1);
    expect(preferences.getBool(AD_CONSENT_KEY)).toBe(false);

    // A restart reads the kept answer without asking.
    const later = new MemoryAdConsent(() => preferences, true);
    // This instance would answer true if asked, so false can only come from the preferences it
    // shares with the first.
    expect(await later.requestConsent()).toBe(false);
    expect(later.asked).toBe(0);

    await later.reset();
    expect(await later.requestConsent()).toBe(true);
    expect(later.asked).toBe(1);
    expect(preferences.getBool(AD_CONSENT_KEY)).toBe(true);
  });

  it('two requests while the question is open share one question', async () => {
    const consent = new MemoryAdConsent(() => new MemoryPreferences(), true);
    // Both calls are made before either is awaited; in sequence, the second would just read the
    // kept answer and prove nothing about sharing.
    expect(await Promise.all([consent.requestConsent(), consent.requestConsent()])).toEqual([true, true]);
    expect(consent.asked).toBe(1);
  });
});
