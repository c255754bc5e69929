/*
 * Compares pinLook's answer for one recipe with pinned lists below and at the limit of three; at
 * the limit, only a recipe missing from the list is refused.
 */
import { describe, expect, it } from 'vitest';
import { Recipe } from '../../models/recipe';
import { pinLook } from './recipe_app_bar';

const r = (name: string) => new Recipe(name);

describe('the pin button', () => {
  it.each([
    { label: 'nothing pinned', pinned: [], look: { pinned: false, refused: false } },
    { label: 'two others pinned', pinned: [r('A'), r('B')], look: { pinned: false, refused: false } },
    { label: 'three others pinned: grey, a press only shows the limit', pinned: [r('A'), r('B'), r('C')], look: { pinned: false, refused: true } },
    { label: 'this one among three: a press unpins it', pinned: [r('A'), r('Soup'), r('C')], look: { pinned: true, refused: false } },
  ])('$label', ({ pinned, look }) => {
    // This recipe is a new object, so a match comes from equals and not from identity.
    expect(pinLook(pinned, r('Soup'))).toEqual(look);
  });
});
