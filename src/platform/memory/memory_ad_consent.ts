import { StoredAdConsent } from '../ad_consent';
import type { Preferences } from '../preferences';

/** The consent stand-in for tests: the question answers `answer` at once and counts how often it was asked. */
export class MemoryAdConsent extends StoredAdConsent {
  answer: boolean;
  asked = 0;

  constructor(preferences: () => Preferences, answer = true) {
    super(preferences, async () => {
      this.asked++;
      return this.answer;
    });
    this.answer = answer;
  }
}
