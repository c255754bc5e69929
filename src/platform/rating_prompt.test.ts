/*
 * Tests the stored rating prompt with an in-memory store and a clock moved by hand, so days pass
 * without waiting. The store outlives the prompt objects, as it would across app starts: `launch`
 * builds a new prompt for each start, and the counts carry over through the store alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from './memory/memory_preferences';
import { createStoredRatingPrompt, type RatingPromptConfig } from './rating_prompt';

const config: RatingPromptConfig = { minDays: 7, minLaunches: 10, remindDays: 2, remindLaunches: 2, storeIdentifier: 'app.kitchora' };
const DAY = 86_400_000;

/** Launches the app `count` times at the clock's current time, each with a fresh prompt object. */
async function launch(preferences: MemoryPreferences, clock: { now: number }, count = 1) {
  let prompt = createStoredRatingPrompt(() => preferences, config, () => clock.now);
  for (let i = 0; i < count; i++) {
    prompt = createStoredRatingPrompt(() => preferences, config, () => clock.now);
    await prompt.init();
    // The second call returns the promise of the first, so nine launches store 9 and not 18.
    await prompt.init(); // once per prompt object
  }
  return prompt;
}

describe('stored rating prompt', () => {
  it('opens once both 7 days and 10 launches have passed', async () => {
    const preferences = new MemoryPreferences();
    const clock = { now: Date.UTC(2024, 0, 1) };
    let prompt = await launch(preferences, clock, 9);
    clock.now += 8 * DAY;
    expect(prompt.shouldOpenDialog()).toBe(false);
    expect(prompt.conditions()).toMatchObject({ currentLaunches: 9, daysMet: true, launchesMet: false });
    prompt = await launch(preferences, clock);
    expect(prompt.shouldOpenDialog()).toBe(true);
    // The first launch fixed the base at 1 January, and 7 days later is 8 January, although the
    // clock already reads 9 January.
    expect(prompt.conditions().minimumValidDate.getTime()).toBe(Date.UTC(2024, 0, 8));
  });

  it('maybe later waits 2 more days and 2 more launches; rate and no thanks end it for good', async () => {
    const preferences = new MemoryPreferences();
    const clock = { now: Date.UTC(2024, 0, 1) };
    let prompt = await launch(preferences, clock, 10);
    // Exactly 7 days is enough, since the comparison includes the boundary.
    clock.now += 7 * DAY;
    expect(prompt.shouldOpenDialog()).toBe(true);
    await prompt.answer('maybeLater');
    // The answer moved the base to now and set the launches to 0, so both conditions fail again.
    expect(prompt.shouldOpenDialog()).toBe(false);

    clock.now += 2 * DAY;
    // Two launches now suffice, because the reminded flag selects the remind limits instead of 7
    // days and 10 launches.
    prompt = await launch(preferences, clock, 2);
    expect(prompt.shouldOpenDialog()).toBe(true);

  });

  it.each(['rate', 'noThanks'] as const)('%s ends the prompt for good', async (answer) => {
    const preferences = new MemoryPreferences();
    const clock = { now: Date.UTC(2024, 0, 1) };
    const prompt = await launch(preferences, clock, 10);
    clock.now += 7 * DAY;
    await prompt.answer(answer);
    clock.now += 100 * DAY;
    // By now 107 days and 30 launches have passed, so only the stored flag can keep the dialog
    // closed.
    const later = await launch(preferences, clock, 20);
    expect(later.shouldOpenDialog()).toBe(false);
    expect(later.conditions().doNotOpenAgain).toBe(true);
  });
});
