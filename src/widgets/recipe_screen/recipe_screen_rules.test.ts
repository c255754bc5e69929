/*
 * Checks the rules behind the recipe page as plain function calls, with no component rendered.
 * Most cases are table rows whose fields feed one shared test body, so a further case is usually
 * just a further row, with fields named as the body destructures them. The thumbnail tests are
 * asynchronous and replace the file store with in-memory sources, in which "f/" paths stand for
 * full pictures and "p/" paths for previews. No state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { Vegetable } from '../../models/vegetable';
import { capsuleShares, effortGradient, effortText, remainingTime, showComplexTopArea, timePill } from './info_rules';
import { classGradient, recipePageLayout } from './recipe_layout';
import { lookUpStepThumbnails, stepGallery, stepHeroTag, stepSections, type StepPreviewSources } from './steps_rules';

// The widths sit on both sides of 550 and 1000, and each limit still belongs to the narrower
// class. The info column is 0.4 × W up to 350: 551 gives 220.4, while 1000 would give 400 and is
// capped. At 800 the width value is 0.45 × 800 = 360, capped to 350, which just reaches the
// minimum for the extras.
describe('page layout by the screen width', () => {
  it.each([
    { w: 390, cls: 'phone', fixed: false, info: null, columns: ['main'], extras: 'main' },
    { w: 550, cls: 'phone', fixed: false, info: null, columns: ['main'], extras: 'main' },
    { w: 551, cls: 'tablet', fixed: true, info: 220.4, columns: ['info', 'main'], extras: 'none' },
    // 0.45 × 700 = 315 < 350: neither column shows notes, source and categories.
    { w: 700, cls: 'tablet', fixed: true, info: 280, columns: ['info', 'main'], extras: 'none' },
    { w: 800, cls: 'tablet', fixed: true, info: 320, columns: ['info', 'main'], extras: 'info' },
    { w: 1000, cls: 'tablet', fixed: true, info: 350, columns: ['info', 'main'], extras: 'info' },
    { w: 1001, cls: 'wide', fixed: true, info: 350, columns: ['info', 'ingredients', 'steps'], extras: 'info' },
    { w: 1440, cls: 'wide', fixed: true, info: 350, columns: ['info', 'ingredients', 'steps'], extras: 'info' },
  ])('W = $w: $cls with columns $columns, notes etc. in $extras', ({ w, cls, fixed, info, columns, extras }) => {
    const l = recipePageLayout(w);
    expect(l.widthClass).toBe(cls);
    expect(l.fixedAppBar).toBe(fixed);
    // 0.4 × W is a floating-point product, so it is compared by closeness; null is no number and
    // needs its own check.
    if (info === null) expect(l.infoColumnWidth).toBeNull();
    else expect(l.infoColumnWidth).toBeCloseTo(info);
    // A column that is absent leaves false or null-like gaps that the filter drops. The order here
    // is fixed and toEqual compares it, so the rows must name their columns in this order too.
    const shown = [l.infoColumnWidth !== null && 'info', l.ingredientsColumn && 'ingredients', l.stepsColumn && 'steps', l.mainColumn && 'main'].filter(Boolean);
    expect(shown).toEqual(columns);
    expect(l.extrasInMainColumn ? 'main' : l.extrasInInfoColumn ? 'info' : 'none').toBe(extras);
  });

  it('paints the class gradient of each vegetarian class', () => {
    expect(classGradient(Vegetable.VEGAN)).toEqual(['#144E00', '#0F3800']);
    expect(classGradient(Vegetable.VEGETARIAN)).toEqual(['#1A490A', '#193F0B']);
    expect(classGradient(Vegetable.NON_VEGETARIAN)).toEqual(['#520808', '#400303']);
  });
});

// The remaining time is what the total leaves after preparation and cooking: 60 - 15 - 25 = 20.
// With a cooking time of 45 and no total it is 0, not -45.
describe('time views', () => {
  it.each([
    { p: 20, c: 40, t: 60, complex: true, remaining: 0, pill: 'total_time' },
    { p: 30, c: 0, t: 30, complex: false, remaining: 0, pill: 'total_time' },
    { p: 0, c: 45, t: 0, complex: false, remaining: 0, pill: 'cook_time' },
    { p: 10, c: 0, t: 0, complex: false, remaining: 0, pill: 'prep_time' },
    { p: 0, c: 0, t: 0, complex: false, remaining: 0, pill: null },
    { p: 15, c: 25, t: 60, complex: true, remaining: 20, pill: 'total_time' },
  ])('prep $p, cook $c, total $t', ({ p, c, t, complex, remaining, pill }) => {
    const times = { preparation: p, cooking: c, total: t };
    expect(showComplexTopArea(times)).toBe(complex);
    expect(remainingTime(times)).toBe(remaining);
    // The fallback turns a missing pill into null, so that the row without any time can be
    // compared with toBe.
    expect(timePill(times)?.key ?? null).toBe(pill);
  });

  // The tops are cumulative percentages of the counted total. For 20, 40 and 80 the preparation
  // ends at 20 / 80 = 25 and the cooking at 60 / 80 = 75. With all times zero the shares must be
  // 0, not the NaN of 0 / 0.
  it.each([
    // Pink at the bottom for the preparation, blue above it for the cooking, yellow for the rest.
    { p: 20, c: 40, t: 80, total: 80, cookingTop: 75, preparationTop: 25 },
    // Preparation and cooking exceed the total: the capsule counts 50, blue reaches the top.
    { p: 20, c: 30, t: 45, total: 50, cookingTop: 100, preparationTop: 40 },
    { p: 0, c: 0, t: 0, total: 0, cookingTop: 0, preparationTop: 0 },
  ])('capsule of prep $p, cook $c, total $t', ({ p, c, t, ...expected }) => {
    // The rest object holds the row's remaining fields, so their names must equal those of the
    // result exactly.
    expect(capsuleShares({ preparation: p, cooking: c, total: t })).toEqual(expected);
  });

  it('shows an effort as its number and colours, and an absent or odd one as "-" in grey', () => {
    expect(effortGradient(10)).toEqual(['#BD4242', '#B94F4F']);
    expect(effortGradient(3)).toEqual(['#70C800', '#70C800']);
    expect(effortGradient(6)).toEqual(['#C8C000', '#D27910']);
    expect(effortText(7)).toBe('7');
    // These are no effort, the values just outside 1 to 10, a fraction, and NaN, which slips
    // through plain range checks because every comparison with it is false.
    for (const odd of [null, 0, 11, 2.5, Number.NaN]) {
      expect(effortText(odd)).toBe('-');
      expect(effortGradient(odd)[0]).toBe('#616161');
    }
  });
});

describe('steps', () => {
  // Flattens each section to title, offset and count, which keeps the rows below short.
  const shape = (count: number, titles: string[] | null) => stepSections(count, titles).map((s) => [s.title, s.offset, s.count]);

  // In the first row sections start at steps 0 and 3, so the counts are 3 - 0 = 3 and 5 - 3 = 2.
  // Step 0 starts a section even with an empty title, as the second row shows.
  it.each([
    { titles: ['A', '', '', 'B', ''], count: 5, sections: [['A', 0, 3], ['B', 3, 2]] },
    { titles: ['', '', 'Sauce'], count: 3, sections: [['', 0, 2], ['Sauce', 2, 1]] },
    { titles: null, count: 3, sections: [['', 0, 3]] },
    { titles: ['A', '', '', 'x', 'y'], count: 3, sections: [['A', 0, 3]] },
    // Fewer titles than steps: no step goes missing.
    { titles: ['A'], count: 3, sections: [['A', 0, 3]] },
    { titles: [], count: 0, sections: [] },
  ])('titles $titles over $count steps', ({ titles, count, sections }) => {
    expect(shape(count, titles)).toEqual(sections);
  });

  // Step 0 has three pictures, so picture 1 of step 1 is at 3 + 1 = 4. The empty step 2 adds no
  // entry, yet the steps after it keep their numbers, hence "Schritt3:0" as the sixth tag.
  it('opens the gallery at the tapped picture, counted over all steps, with the full pictures and captions', () => {
    const g = stepGallery([['a0', 'a1', 'a2'], ['b0', 'b1'], [], ['d0']], ['A', 'B', 'C', 'D'], 1, 1);
    expect(g.initialIndex).toBe(4);
    expect(g.imagePaths).toEqual(['a0', 'a1', 'a2', 'b0', 'b1', 'd0']);
    expect(g.captions).toEqual(['A', 'A', 'A', 'B', 'B', 'D']);
    expect(g.heroTags[5]).toBe('Schritt3:0');
    expect(stepHeroTag(1, 0, false)).toBe('Schritt1:03');
  });

  it.each([
    { what: 'all previews there', previews: [['p/0a', 'p/0b'], ['p/1a']], existing: ['p/0a', 'p/0b', 'p/1a'], shown: [['p/0a', 'p/0b'], ['p/1a']] },
    { what: 'no recipe folder (one empty list)', previews: [[]], existing: [], shown: [['f/0a', 'f/0b'], ['f/1a']] },
    { what: 'a preview file missing', previews: [['p/0a', 'p/0b'], ['p/1a']], existing: ['p/0a', 'p/1a'], shown: [['p/0a', 'f/0b'], ['p/1a']] },
    { what: 'fewer previews than pictures', previews: [['p/0a']], existing: ['p/0a'], shown: [['p/0a', 'f/0b'], ['f/1a']] },
  ])('step thumbnails with $what', async ({ previews, existing, shown }) => {
    // A preview counts as existing only when the row lists its path; the others must give way to
    // the full picture.
    const sources: StepPreviewSources = { previewPaths: () => Promise.resolve(previews), exists: (p) => Promise.resolve(existing.includes(p)) };
    await expect(lookUpStepThumbnails([['f/0a', 'f/0b'], ['f/1a']], 'R', sources)).resolves.toEqual(shown);
  });

  // The rejection must not reach the caller. A step whose picture entry is null still gets an
  // empty list, so the lists stay aligned with the steps.
  it('shows the full pictures when the preview lookup fails', async () => {
    const sources: StepPreviewSources = { previewPaths: () => Promise.reject(new Error('no disk')), exists: () => Promise.resolve(true) };
    await expect(lookUpStepThumbnails([['f/0a'], null], 'R', sources)).resolves.toEqual([['f/0a'], []]);
  });
});
