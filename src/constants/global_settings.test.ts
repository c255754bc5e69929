/*
 * Checks the flags, operations and listener calls of the settings store. All tests share the one
 * process-wide instance and nothing resets it, so the order matters: the fresh defaults must be
 * read before any test changes a flag.
 */
import { describe, expect, it } from 'vitest';
import { GlobalSettings } from './global_settings';

describe('GlobalSettings', () => {
  it('has one instance whose fresh flags are all true but the first start', () => {
    const s = new GlobalSettings();
    expect([s.animationsEnabled, s.standbyDisabled, s.showStepsIntro, s.isFirstStart, s.showDecimal]).toEqual([
      true,
      true,
      true,
      false,
      true,
    ]);
    expect(new GlobalSettings()).toBe(s);
    expect(GlobalSettings.instance).toBe(s);
  });

  it('changes its flags through its operations', () => {
    const s = GlobalSettings.instance;
    // The flag is stored inverted: seen true makes showStepsIntro false.
    s.hasSeenStepIntro(true);
    s.enableAnimations(false);
    s.disableStandby(false);
    s.shouldShowDecimal(false);
    s.thisIsFirstStart();
    const again = new GlobalSettings();
    expect([again.animationsEnabled, again.standbyDisabled, again.showStepsIntro, again.isFirstStart, again.showDecimal]).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
  });
});

describe('GlobalSettings as a store', () => {
  it('tells its listeners after a change, not after an operation that changes nothing, and stops when asked', () => {
    const s = GlobalSettings.instance;
    // Sets a known start value before subscribing, since an earlier test left animations off; the
    // repeated call below then changes nothing.
    s.enableAnimations(true);
    let calls = 0;
    const stop = s.subscribe(() => calls++);
    s.enableAnimations(true);
    expect(calls).toBe(0);
    s.enableAnimations(false);
    // Negating the current value guarantees a change whatever earlier tests left, which makes the
    // second call.
    s.shouldShowDecimal(!s.showDecimal);
    expect(calls).toBe(2);
    stop();
    s.enableAnimations(true);
    expect(calls).toBe(2);
  });
});
