/*
 * Checks which message a name gets from the validator, null meaning accepted, and how a dialog
 * title becomes a button name; both are called directly, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { nameValidator, withoutQuestionMark } from './list_manager_parts';

/**
 * The reserved entry is refused only because it is listed in `taken`; the validator has no special
 * case for it.
 */
const rules = { taken: ['Pasta', 'no category'], exists: 'exists', empty: 'empty' };

describe('nameValidator', () => {
  it.each([
    ['a listed name', 'Pasta', 'exists'],
    ['the reserved last entry', 'no category', 'exists'],
    ['an empty text', '', 'empty'],
    ['a name that differs only in letter case', 'pasta', null],
    ['a name with a blank at the end', 'Pasta ', null],
  ])('%s gives %s', (_what, text, message) => {
    expect(nameValidator(rules)(text)).toBe(message);
  });

  it('refuses a name whose box key is longer than a box key may be, where names become keys', () => {
    // The limit counts key characters, not name characters: 64 × 4 = 256, one past the 255 that
    // still pass.
    const keyed = nameValidator({ ...rules, keyTooLong: 'too long' });
    expect(keyed('a'.repeat(255))).toBeNull();
    expect(keyed('a'.repeat(256))).toBe('too long');
    // Each "ä" takes four characters of the key.
    expect(keyed('ä'.repeat(64))).toBe('too long');
    // Without `keyTooLong` the length check is skipped, so even 300 characters pass.
    expect(nameValidator(rules)('a'.repeat(300))).toBeNull();
  });
});

describe('withoutQuestionMark', () => {
  it.each([
    ['delete category?', 'delete category'],
    ['delete ingredient', 'delete ingredient'],
    ['Kategorie löschen?', 'Kategorie löschen'],
  ])('%s -> %s', (title, name) => {
    expect(withoutQuestionMark(title)).toBe(name);
  });
});
