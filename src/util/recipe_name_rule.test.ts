/*
 * Runs checkRecipeName over a table of names, pairing each with the one verdict expected beside
 * the same two stored recipes, then checks how far a recipe's own stored name is exempted.
 */
import { describe, expect, it } from 'vitest';
import { checkRecipeName, type RecipeNameProblem } from './recipe_name_rule';

describe('checkRecipeName', () => {
  const stored = ['Apple Pie', 'Soup'];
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
    ['Apple_Pie', 'folder-taken'], // the folder of "Apple Pie"
    ['Soup', 'folder-taken'],
  ])('%j: %s', (name, expected) => {
    const verdict = checkRecipeName(name, stored);
    expect(verdict.ok ? 'ok' : verdict.reason).toBe(expected);
  });

  it('does not count the recipe being saved again as another recipe', () => {
    // With "Apple Pie" skipped as the recipe's own name, "Apple_Pie" is compared with "Soup"
    // alone. "Soup" stays refused, since the exemption covers just the own name and not the whole
    // folder comparison.
    expect(checkRecipeName('Apple_Pie', stored, 'Apple Pie').ok).toBe(true);
    expect(checkRecipeName('Soup', stored, 'Apple Pie')).toEqual({ ok: false, reason: 'folder-taken' });
  });
});
