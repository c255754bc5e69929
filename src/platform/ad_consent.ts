/**
 * Consent to personalised ads. The answer is asked once and kept; resetting it makes the next
 * request ask again (the settings screen's "change ad preferences").
 */
import type { Preferences } from './preferences';

export interface AdConsent {
  /**
   * True when personalised ads may be shown: the user agreed, or no consent is needed. Answers the kept
   * answer without asking when there is one.
   */
  requestConsent(): Promise<boolean>;
  /** Forgets the kept answer. */
  reset(): Promise<void>;
}

/** The preference under which the stand-ins keep the answer. */
export const AD_CONSENT_KEY = 'adConsentPersonalized';

/** Asks the user; true means personalised ads are allowed. */
export type ConsentQuestion = () => Promise<boolean>;

/** Keeps the answer of `ask` in the preferences store; the browser and memory sets differ only in `ask`. */
export class StoredAdConsent implements AdConsent {
  private asking: Promise<boolean> | null = null;

  constructor(
    private readonly preferences: () => Preferences,
    private readonly ask: ConsentQuestion,
  ) {}

  requestConsent(): Promise<boolean> {
    const kept = this.preferences().getBool(AD_CONSENT_KEY);
    if (kept !== null) return Promise.resolve(kept);
    // Two requests while the question is open get the one answer.
    this.asking ??= this.askAndKeep().finally(() => {
      this.asking = null;
    });
    return this.asking;
  }

  async reset(): Promise<void> {
    await this.preferences().remove(AD_CONSENT_KEY);
  }

  private async askAndKeep(): Promise<boolean> {
    const answer = await this.ask();
    await this.preferences().setBool(AD_CONSENT_KEY, answer);
    return answer;
  }
}
