/**
 * The rate-the-app prompt: it counts launches and days itself and tells the screen when to show its rate
 * dialog. The screen draws the dialog and reports the button the user chose; "rate" opens the store page
 * (through the link launcher, by the screen) and, like "no thanks", ends the prompt for good; "maybe later"
 * starts a shorter wait (the remind days and launches) from now.
 *
 * The stand-in keeps its counts in the preferences store.
 */
import type { Preferences } from './preferences';

export interface RatingPromptConfig {
  readonly minDays: number;
  readonly minLaunches: number;
  readonly remindDays: number;
  readonly remindLaunches: number;
  /** The app's identifier in the store, for the store page address. */
  readonly storeIdentifier: string;
}

export type RatingAnswer = 'rate' | 'noThanks' | 'maybeLater';

/** What the prompt's conditions stand at, for the console diagnostics. */
export interface RatingConditions {
  readonly doNotOpenAgain: boolean;
  readonly minimumLaunches: number;
  readonly remindLaunches: number;
  readonly currentLaunches: number;
  readonly minimumDays: number;
  readonly remindDays: number;
  /** The first moment the days condition is met. */
  readonly minimumValidDate: Date;
  readonly daysMet: boolean;
  readonly launchesMet: boolean;
}

export interface RatingPrompt {
  readonly config: RatingPromptConfig;
  /** Counts this launch (once per prompt object) and reads the stored counts. */
  init(): Promise<void>;
  conditions(): RatingConditions;
  /** Every condition is met: the screen should show the rate dialog now. */
  shouldOpenDialog(): boolean;
  answer(answer: RatingAnswer): Promise<void>;
}

export type RatingPromptFactory = (config: RatingPromptConfig) => RatingPrompt;

const KEY_BASE = 'rateAppBaseMillis';
const KEY_LAUNCHES = 'rateAppLaunches';
const KEY_DONE = 'rateAppDoNotOpenAgain';
const KEY_REMINDED = 'rateAppReminded';
const DAY_MS = 86_400_000;

/** The prompt over a preferences store; `now` is the clock in milliseconds. */
export function createStoredRatingPrompt(preferences: () => Preferences, config: RatingPromptConfig, now: () => number = Date.now): RatingPrompt {
  let started: Promise<void> | null = null;

  const prefs = preferences;
  const base = () => prefs().getInt(KEY_BASE) ?? now();
  const launches = () => prefs().getInt(KEY_LAUNCHES) ?? 0;
  const reminded = () => prefs().getBool(KEY_REMINDED) ?? false;

  const conditions = (): RatingConditions => {
    const days = reminded() ? config.remindDays : config.minDays;
    const neededLaunches = reminded() ? config.remindLaunches : config.minLaunches;
    const validFrom = base() + days * DAY_MS;
    return {
      doNotOpenAgain: prefs().getBool(KEY_DONE) ?? false,
      minimumLaunches: config.minLaunches,
      remindLaunches: config.remindLaunches,
      currentLaunches: launches(),
      minimumDays: config.minDays,
      remindDays: config.remindDays,
      minimumValidDate: new Date(validFrom),
      daysMet: now() >= validFrom,
      launchesMet: launches() >= neededLaunches,
    };
  };

  return {
    config,
    init() {
      started ??= (async () => {
        const p = prefs();
        if (p.getInt(KEY_BASE) === null) await p.setInt(KEY_BASE, now());
        await p.setInt(KEY_LAUNCHES, launches() + 1);
      })();
      return started;
    },
    conditions,
    shouldOpenDialog() {
      const c = conditions();
      return !c.doNotOpenAgain && c.daysMet && c.launchesMet;
    },
    async answer(answer) {
      const p = prefs();
      if (answer === 'maybeLater') {
        await p.setInt(KEY_BASE, now());
        await p.setInt(KEY_LAUNCHES, 0);
        await p.setBool(KEY_REMINDED, true);
      } else {
        await p.setBool(KEY_DONE, true);
      }
    },
  };
}
