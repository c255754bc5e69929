/*
 * Checks when and in what order an IngredientTapBatcher hands taps to its target. A fresh batcher
 * on a faked clock writes each call into `sent` as "milliseconds, action, names", so one string
 * comparison covers time, order and grouping. The tests press at planned times, let the clock run
 * on and compare the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckableIngredient } from '../../models/checkable_ingredient';
import { IngredientTapBatcher } from './ingredient_tap_batcher';

const entry = (name: string, checked = false) => new CheckableIngredient(name, 1, 'g', checked);

let sent: string[];
let batcher: IngredientTapBatcher;
beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  // Date is faked as well, so this clock moves only when a test advances the timers.
  const at = () => Date.now();
  const start = at();
  batcher = new IngredientTapBatcher({
    add: (list) => sent.push(`${at() - start} add ${list.map((i) => i.name).join(',')}`),
    remove: (list) => sent.push(`${at() - start} remove ${list.map((i) => i.name).join(',')}`),
  });
});
afterEach(() => vi.useRealTimers());

/** Taps at the given times (ms from the start), then lets every wait run out. */
async function taps(...plan: [number, string, boolean?][]): Promise<void> {
  let now = 0;
  for (const [time, name, checked] of plan) {
    await vi.advanceTimersByTimeAsync(time - now);
    now = time;
    // Not awaited: a batched press resolves only after its wait, and the clock that ends the wait
    // is advanced by this same loop.
    void batcher.press(entry(name, checked ?? false));
  }
  await vi.advanceTimersByTimeAsync(5000);
}

describe('IngredientTapBatcher', () => {
  // In the last case A at 0 leaves 500 ms pending, so the removal at 100 is due at 600. B at 300
  // keeps the count above zero at 500, so A goes out only with the removal, and B at 300 + 500 =
  // 800.
  it.each([
    { label: 'taps 300 ms apart become one add 500 ms after the last', plan: [[0, 'A'], [300, 'B']], expected: ['800 add A,B'] },
    { label: 'taps 600 ms apart become two adds', plan: [[0, 'A'], [600, 'B']], expected: ['500 add A', '1100 add B'] },
    { label: 'a run of five rapid taps is one add', plan: [[0, 'A'], [100, 'B'], [200, 'C'], [300, 'D'], [400, 'E']], expected: ['900 add A,B,C,D,E'] },
    { label: 'a removal right after an add of the same row waits for the add', plan: [[0, 'A'], [200, 'A', true]], expected: ['500 add A', '700 remove A'] },
    { label: 'a removal with nothing waiting goes at once', plan: [[0, 'A', true]], expected: ['0 remove A'] },
    {
      label: 'a removal that comes due while later taps extend the batch sends the taps before it first',
      plan: [[0, 'A'], [100, 'X', true], [300, 'B']],
      expected: ['600 add A', '600 remove X', '800 add B'],
    },
  ] as { label: string; plan: [number, string, boolean?][]; expected: string[] }[])('$label', async ({ plan, expected }) => {
    await taps(...plan);
    expect(sent).toEqual(expected);
    // Every add tap must take back the 500 it counted in, or the next batch would never reach
    // zero.
    expect(batcher.pendingDelay.myInt).toBe(0);
    expect(batcher.pendingIngredients).toEqual([]);
  });
});

describe('the section button between row taps', () => {
  it.each([
    { label: 'goes at once when nothing waits', plan: [], expected: ['100 add S1,S2'] },
    { label: 'sends a waiting batch first', plan: [[0, 'A']], expected: ['100 add A', '100 add S1,S2'] },
    {
      label: 'sends a waiting batch and a waiting removal first, and a later tap after it',
      plan: [[0, 'A'], [20, 'B'], [50, 'A', true]],
      after: [200, 'C'] as [number, string],
      expected: ['100 add A,B', '100 remove A', '100 add S1,S2', '700 add C'],
    },
  ] as { label: string; plan: [number, string, boolean?][]; after?: [number, string]; expected: string[] }[])('$label', async ({ plan, after, expected }) => {
    let now = 0;
    for (const [time, name, checked] of plan) {
      await vi.advanceTimersByTimeAsync(time - now);
      now = time;
      void batcher.press(entry(name, checked ?? false));
    }
    await vi.advanceTimersByTimeAsync(100 - now);
    batcher.pressSection([entry('S1').getIngredient(), entry('S2').getIngredient()], false);
    if (after !== undefined) {
      await vi.advanceTimersByTimeAsync(after[0] - 100);
      void batcher.press(entry(after[1]));
    }
    // Waits begun before the section press still end in here and must send nothing twice.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toEqual(expected);
    expect(batcher.pendingIngredients).toEqual([]);
  });
});
