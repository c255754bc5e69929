/*
 * Checks the pure functions behind the import dialog and the recipe export on plain values, with
 * nothing rendered.
 */
import { expect, it } from 'vitest';
import { exportCounter, selectsAll } from '../../screens/export_recipes';
import { progressText, resultListHeight, selectionListHeight } from './import_dialog';

// Zero rows and four rows both fall outside the per-row range and get the fixed heights.
it.each([
  [0, 280, 165],
  [1, 65, 55],
  [2, 130, 110],
  [3, 195, 165],
  [4, 280, 165],
  [40, 280, 165],
])('%i rows: a selection list %i high, a result list %i high', (count, selection, result) => {
  expect(selectionListHeight(count)).toBe(selection);
  expect(resultListHeight(count)).toBe(result);
});

it.each([
  [0, '0.0%'],
  [0.1, '10.0%'],
  [0.6, '60.0%'],
  [1, '100.0%'],
])('progress %s reads %s', (progress, text) => {
  expect(progressText(progress)).toBe(text);
});

// The counter names the file in work, one past those written, held between 1 and the total.
it.each([
  [0, 3, 1],
  [1, 3, 2],
  [2, 3, 3],
  [3, 3, 3],
  [0, 0, 1],
])('after %i of %i written the save dialog shows %i', (done, total, shown) => {
  expect(exportCounter(done, total)).toBe(shown);
});

// The order counts, not just the same names.
it('select all is ticked only for every name in the list order', () => {
  expect(selectsAll(['a', 'b'], ['a', 'b'])).toBe(true);
  expect(selectsAll(['b', 'a'], ['a', 'b'])).toBe(false);
  expect(selectsAll(['a'], ['a', 'b'])).toBe(false);
});
