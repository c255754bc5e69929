/*
 * Checks the section lists in two ways: the take-over of a draft's titles and sections is called
 * directly as a plain function, and edits go through a real bloc that is fed events and read once
 * it has settled. Both compare sections as joined ingredient names, so a row of a table states the
 * lists before and after in a few strings. The last test watches the emitted states themselves,
 * because sharing a list between two states would not show in the final one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Ingredient } from '../../../models/ingredient';
import { IngredientsSectionBloc, sectionsOfDraft } from './ingredients_section_bloc';
import { AddIngredient, AddSectionTitle, EditIngredient, EditSectionTitle, InitializeIngredientsSection, MoveIngredient, RemoveIngredient, RemoveSection, type IngredientsSectionEvent } from './ingredients_section_event';
import type { LoadedIngredientsSection } from './ingredients_section_state';

const i = (name: string) => new Ingredient(name, null, null);
/**
 * One string per section: [[a, b], []] gives 'a,b' and an empty string, so an empty section still
 * counts as an entry.
 */
const names = (s: LoadedIngredientsSection) => s.ingredients.map((section) => section.map((x) => x.name).join(','));

/**
 * The events are queued without waiting, so the state may be read only after `settled`.
 */
async function run(titles: string[], sections: Ingredient[][], ...events: IngredientsSectionEvent[]): Promise<LoadedIngredientsSection> {
  const bloc = new IngredientsSectionBloc();
  bloc.add(new InitializeIngredientsSection(titles, sections));
  for (const e of events) bloc.add(e);
  await bloc.settled();
  return bloc.state;
}

describe('a draft taken over', () => {
  // Padding works in both directions: two titles with three sections gain a third title, and two
  // titles with one section gain an empty second section. One section with no titles returns
  // before the padding, so its title list stays empty.
  it.each([
    { what: 'one untitled section', titles: [], sections: [[i('a')]], expected: { titles: [], sections: ['a'] } },
    { what: 'one titled section', titles: ['dough'], sections: [[i('a')]], expected: { titles: ['dough'], sections: ['a'] } },
    { what: 'three sections, two titles: the third keeps its ingredients', titles: ['A', 'B'], sections: [[i('a')], [i('b')], [i('c')]], expected: { titles: ['A', 'B', ''], sections: ['a', 'b', 'c'] } },
    { what: 'two sections without titles keep theirs', titles: [], sections: [[i('a')], [i('b')]], expected: { titles: ['', ''], sections: ['a', 'b'] } },
    { what: 'no sections at all', titles: [], sections: [], expected: { titles: [], sections: [''] } },
    { what: 'one section with two titles', titles: ['A', 'B'], sections: [[i('a')]], expected: { titles: ['A', 'B'], sections: ['a', ''] } },
  ])('$what', ({ titles, sections, expected }) => {
    const taken = sectionsOfDraft(titles, sections);
    expect({ titles: taken.titles, sections: taken.sections.map((s) => s.map((x) => x.name).join(',')) }).toEqual(expected);
  });
});

describe('editing the sections', () => {
  // The index of a move counts after the removal: taking '1' out of 1,2,3 leaves 2,3, and
  // inserting at 2 gives 2,3,1. The title list decides what adding does: while it is empty, a new
  // title names the existing section and no section is added.
  it.each([
    { what: 'the first title names the one section', titles: [], sections: [[i('a')]], events: [new AddSectionTitle('dough')], titlesAfter: ['dough'], after: ['a'] },
    { what: 'a later title adds an empty section', titles: ['dough'], sections: [[i('a')]], events: [new AddSectionTitle('sauce')], titlesAfter: ['dough', 'sauce'], after: ['a', ''] },
    { what: 'removing the only title keeps the ingredients', titles: ['dough'], sections: [[i('a')]], events: [new RemoveSection(0)], titlesAfter: [], after: ['a'] },
    { what: 'removing a section of two takes its ingredients', titles: ['A', 'B'], sections: [[i('a')], [i('b')]], events: [new RemoveSection(0)], titlesAfter: ['B'], after: ['b'] },
    { what: 'a title is renamed', titles: ['A'], sections: [[i('a')]], events: [new EditSectionTitle('  ', 0)], titlesAfter: ['  '], after: ['a'] },
    { what: 'an edit in place keeps the position', titles: [], sections: [[i('a'), i('b')]], events: [new EditIngredient(i('x'), 0, 0)], titlesAfter: [], after: ['x,b'] },
    { what: 'an edit into another section goes to its end', titles: ['A', 'B'], sections: [[i('a'), i('b')], [i('c')]], events: [new EditIngredient(i('x'), 0, 0, 1)], titlesAfter: ['A', 'B'], after: ['b', 'c,x'] },
    { what: 'the first of three dropped on the last place', titles: [], sections: [[i('1'), i('2'), i('3')]], events: [new MoveIngredient(0, 0, 2)], titlesAfter: [], after: ['2,3,1'] },
    { what: 'the last of three dropped on the first place', titles: [], sections: [[i('1'), i('2'), i('3')]], events: [new MoveIngredient(0, 2, 0)], titlesAfter: [], after: ['3,1,2'] },
    { what: 'add and remove', titles: ['A', 'B'], sections: [[i('a')], []], events: [new AddIngredient(i('b'), 1), new RemoveIngredient(0, 0)], titlesAfter: ['A', 'B'], after: ['', 'b'] },
  ])('$what', async ({ titles, sections, events, titlesAfter, after }) => {
    const state = await run(titles, sections, ...events);
    expect(state.sectionTitles).toEqual(titlesAfter);
    expect(names(state)).toEqual(after);
  });

  it('every state is new and a state already emitted does not change later', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bloc = new IngredientsSectionBloc();
    // Holds the state objects, not copies, and they are turned into names only at the end. If the
    // bloc reused its working list, the first entry would by then read 'a,b' too.
    const seen: LoadedIngredientsSection[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new InitializeIngredientsSection([], [[i('a')]]));
    // There are no titles, so index 5 makes `checkedIndex` throw before anything is emitted. The
    // following add must still be handled.
    bloc.add(new EditSectionTitle('x', 5));
    bloc.add(new AddIngredient(i('b'), 0));
    await bloc.settled();
    // The refused edit (no such title) emits nothing; the first state kept its one ingredient.
    expect(seen.map(names)).toEqual([['a'], ['a,b']]);
  });
});
