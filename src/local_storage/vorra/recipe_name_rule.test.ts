/*
 * Runs names through `checkRecipeName` against two stored recipes and compares the first reason it
 * reports, then checks that each reason has its own message in both languages. The checks run in a
 * fixed order, so a name meant for a late one must pass all those before it.
 */
import { describe, expect, it } from 'vitest';
import { checkRecipeName, recipeNameProblemText, type RecipeNameProblem } from './recipe_name_rule';

describe('checkRecipeName', () => {
  const stored = ['Apple Pie', 'Soup'];
  // Pairs of rows mark the limits: 70 characters pass and 71 do not; 63 times "é" gives 252 key
  // codes, 64 times gives 256, one above the limit of 255. The reserved names match exactly, so
  // "Summary" passes.
  it.each<[string, RecipeNameProblem | 'ok']>([
    ['Cherry Pie', 'ok'],
    ['Käse Spätzle', 'ok'],
    ['x'.repeat(70), 'ok'],
    ['😀'.repeat(70), 'key-too-long'], // 70 characters, 280 UTF-8 bytes, 560 key codes
    ['é'.repeat(63), 'ok'], // 126 bytes, 252 key codes
    ['é'.repeat(64), 'key-too-long'],
    ['', 'empty'],
    ['x'.repeat(71), 'too-long'],
    ['a/b', 'forbidden-character'],
    ['a\\b', 'forbidden-character'],
    ['..', 'forbidden-character'],
    ['Mrs. Pie', 'forbidden-character'],
    ['tab\there', 'forbidden-character'],
    ['nul\u0000', 'forbidden-character'],
    ['c1\u0085', 'forbidden-character'],
    ['tmp', 'reserved'],
    ['edit', 'reserved'],
    ['summary', 'reserved'], // the cart's key of its merged list
    ['Summary', 'ok'],
    ['   ', 'blank'], // its folder would be "___"
    ['\u00a0\u2003', 'blank'],
    [' Tea ', 'ok'],
    ['Tea\u202eaeT', 'invisible-character'], // a right-to-left override
    ['\u2067Tea\u2069', 'invisible-character'],
    ['Te\u200ba', 'invisible-character'], // zero-width space
    ['\ufeffTea', 'invisible-character'],
    ['Tee\u00adkuchen', 'invisible-character'], // soft hyphen
    ['Familie \u{1f468}\u200d\u{1f469}\u200d\u{1f467}', 'ok'], // joiners inside an emoji
    ['\u0645\u06cc\u200c\u062e\u0648\u0627\u0647\u0645', 'ok'], // a non-joiner inside a Persian word
    ['Apple_Pie', 'folder-taken'], // the folder of "Apple Pie"
    ['Soup', 'folder-taken'],
  ])('%j: %s', (name, expected) => {
    const verdict = checkRecipeName(name, stored);
    expect(verdict.ok ? 'ok' : verdict.reason).toBe(expected);
  });

  // "Apple_Pie" shares its folder only with the recipe's own old name, which is skipped. "Soup"
  // still collides, since the own name exempts no other recipe.
  it('does not count the recipe being saved again as another recipe', () => {
    expect(checkRecipeName('Apple_Pie', stored, 'Apple Pie').ok).toBe(true);
    expect(checkRecipeName('Soup', stored, 'Apple Pie')).toEqual({ ok: false, reason: 'folder-taken' });
  });
});

describe('recipeNameProblemText', () => {
  // Kept by hand: the type rejects an unknown reason but does not notice a missing one, so a new
  // reason must be added here too.
  const reasons: RecipeNameProblem[] = ['empty', 'blank', 'too-long', 'forbidden-character', 'invisible-character', 'reserved', 'key-too-long', 'folder-taken'];
  it('has an English and a German text for every reason', () => {
    const english = reasons.map((r) => recipeNameProblemText(r, 'EN'));
    const german = reasons.map((r) => recipeNameProblemText(r, 'DE'));
    expect(new Set(english).size).toBe(reasons.length);
    expect(new Set(german).size).toBe(reasons.length);
    reasons.forEach((_, i) => expect(german[i]).not.toBe(english[i]));
    expect(recipeNameProblemText('blank', 'DE')).toBe('Der Name besteht nur aus Leerzeichen.');
    expect(recipeNameProblemText('invisible-character')).toBe(recipeNameProblemText('invisible-character', 'EN'));
  });
});
