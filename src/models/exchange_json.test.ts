import { describe, expect, it } from 'vitest';
import { liveJoinedTexts } from '../test_support/live_texts';
import { parseExchangeJson, stringifyExchangeJson } from './exchange_json';

describe('parseExchangeJson, texts', () => {
  it.each([
    ['a long plain text', 'Stir the pot for ten minutes, then let it rest.'],
    ['escapes', 'Line one\nline two\t"quoted" \\ back'],
    ['a decomposed accent, left decomposed', 'Cre\u0300me bru\u0302le\u0301e with sugar on top'],
    ['a lone surrogate in a long text', 'half a pair \ud800 and the rest of it'],
    ['a pair beyond the first plane', 'Spicy soup \u{1f336}\u{fe0f} for two people'],
    ['a short text', 'Bake.'],
  ])('reads %s exactly as written', (_what, text) => {
    expect(parseExchangeJson(stringifyExchangeJson({ steps: [text], name: text }))).toEqual({ steps: [text], name: text });
  });

  it('holds each text it read in one piece', async () => {
    // A text the reader builds character by character kept every step of its making: about 40 pieces
    // for each text below, for as long as the import held the recipe.
    const json = stringifyExchangeJson(Array.from({ length: 250 }, (_, i) => ({ name: `A long ingredient name, number ${i}`, step: `Stir the pot for ${i} minutes, then serve it warm.` })));
    const before = await liveJoinedTexts();
    const read = parseExchangeJson(json) as { name: string }[];
    expect(await liveJoinedTexts()).toBeLessThan(before + 20);
    expect(read[249]!.name).toBe('A long ingredient name, number 249');
  });
});
