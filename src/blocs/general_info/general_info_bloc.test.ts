/*
 * Runs the general info component on the Node platform, with a real store, real files and real
 * picture conversion, and compares the order of its states, the two drafts and the files left on
 * disk. Each test gets its own root folder, store and component. Events are queued with `add` and
 * awaited with `settled`, but a draft keeper may write after that, so the last group also polls or
 * waits out the pause. Clearing is tested here too, because it empties the same drafts and picture
 * folders.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listTree } from '../../local_storage/io_operations/image_store';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { PLACEHOLDER_IMAGE, Recipe } from '../../models/recipe';
import { StringIntTuple } from '../../models/string_int_tuple';
import { NodeImages } from '../../platform/node/node_images';
import { createNodePlatform } from '../../platform/node/node_platform';
import { platform } from '../../platform/platform';
import { recordStates } from '../../test_support/bloc_testing';
import { openFreshStore } from '../../test_support/store_fixture';
import { ClearRecipeBloc } from '../clear_recipe/clear_recipe_bloc';
import { Clear } from '../clear_recipe/clear_recipe_event';
import { ClearedRecipe } from '../clear_recipe/clear_recipe_state';
import { GeneralInfoBloc } from './general_info_bloc';
import { DraftKeeper } from '../new_recipe/draft_keeper';
import { FinishedEditing, GRemoveRecipeImage, KeepGeneralInfo, SetCanSave, UpdateRecipeImage } from './general_info_event';
import { GCanSave, GImageRefused, GSaved, GSaveFailed } from './general_info_state';

let base: string;
let jpeg: Uint8Array;
let png: Uint8Array;
let p: VorraProvider;
let bloc: GeneralInfoBloc;

// The pictures are made once and only read by the tests. Their sizes matter to the limit cases
// further down: 1600 × 1200 is 1,920,000 pixels and 600 × 800 is 480,000. The PNG is half
// transparent, so storing it as JPEG has to cope with an alpha channel.
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'kitchora-general-info-'));
  jpeg = new Uint8Array(await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#c85014' } }).jpeg().toBuffer());
  png = new Uint8Array(await sharp({ create: { width: 600, height: 800, channels: 4, background: { r: 0, g: 120, b: 255, alpha: 0.5 } } }).png().toBuffer());
});
beforeEach(async () => {
  // A root of its own keeps drafts and pictures of one test from the next; all roots lie under
  // `base`, which is removed once at the end.
  const root = await mkdtemp(join(base, 'run-'));
  p = await openFreshStore(createNodePlatform(root));
  await platform().fs.mkdir('/pick');
  bloc = new GeneralInfoBloc();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await bloc.close();
});
afterAll(() => rm(base, { recursive: true, force: true }));

const tag = new StringIntTuple('quick', 0xff4caf50);
/**
 * The numbers are the preparation, cooking and total time, in that order; they differ so that a
 * mix-up of the fields would show.
 */
const finished = (editing: boolean, goBack: boolean, name = 'Soup') => new FinishedEditing(editing, goBack, name, 10, 20, 30, 'https://example.org', ['Soups'], [tag]);
const stateNames = (states: readonly object[]) => states.map((s) => s.constructor.name);

/**
 * Paths relative to `dir`; the extra 1 skips the slash. A missing folder gives an empty list just
 * like an empty one, so a test that needs the folder itself gone has to ask `exists`.
 */
async function files(dir: string): Promise<string[]> {
  if (!(await platform().fs.exists(dir))) return [];
  return (await listTree(platform().fs, dir)).filter((e) => e.kind === 'file').map((e) => e.path.slice(dir.length + 1));
}

describe('leaving the step', () => {
  it.each([
    // mode, direction, states, the draft written, the other draft untouched
    { editing: false, goBack: false, states: ['GEditingFinished', 'GSaved'] },
    { editing: false, goBack: true, states: ['GEditingFinishedGoBack', 'GSavedGoBack'] },
    { editing: true, goBack: false, states: ['GEditingFinished', 'GSaved'] },
    { editing: true, goBack: true, states: ['GEditingFinishedGoBack', 'GSavedGoBack'] },
  ])('editing $editing, back $goBack: stores the fields in its own draft only', async ({ editing, goBack, states }) => {
    // Both drafts are filled with different names and steps, so a write to the wrong draft, or one
    // that drops the steps, cannot go unnoticed.
    await p.saveTmpRecipe(new Recipe('old new', { steps: ['Boil.'] }));
    await p.saveTmpEditingRecipe(new Recipe('old edit', { steps: ['Fry.'] }));
    const seen = recordStates(bloc);
    bloc.add(finished(editing, goBack));
    await bloc.settled();
    expect(stateNames(seen)).toEqual(states);
    const written = editing ? p.getTmpEditingRecipe()! : p.getTmpRecipe()!;
    const other = editing ? p.getTmpRecipe()! : p.getTmpEditingRecipe()!;
    expect(written).toMatchObject({ name: 'Soup', preperationTime: 10, cookingTime: 20, totalTime: 30, source: 'https://example.org', categories: ['Soups'], tags: [tag] });
    // The other steps' fields stay in the draft.
    expect(written.steps).toEqual([editing ? 'Fry.' : 'Boil.']);
    expect(other.name).toBe(editing ? 'old new' : 'old edit');
    // Only the forward state is checked for the recipe it carries, which has to match the draft
    // just written.
    if (!goBack) expect((seen[1] as GSaved).recipe).toEqual(written);
  });

  it('an empty name going back is stored as it is', async () => {
    bloc.add(finished(false, true, ''));
    await bloc.settled();
    expect(p.getTmpRecipe()!.name).toBe('');
  });

  it('a failed write reports it and returns to GCanSave instead of spinning forever', async () => {
    // Fails one write only, so the second attempt below reaches the real store.
    vi.spyOn(p, 'saveTmpRecipe').mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen = recordStates(bloc);
    bloc.add(finished(false, false));
    await bloc.settled();
    // The failure is a passing state: the component goes on to `GCanSave` by itself, which is what
    // lets the next `FinishedEditing` through without a `SetCanSave`.
    expect(stateNames(seen)).toEqual(['GEditingFinished', 'GSaveFailed', 'GCanSave']);
    expect((seen[1] as GSaveFailed).detail).toBe('disk full');
    // The next try goes through.
    bloc.add(finished(false, false));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(GSaved);
  });

  it('a second forward press before the next step opened does nothing', async () => {
    const write = vi.spyOn(p, 'saveTmpRecipe');
    const seen = recordStates(bloc);
    // Both presses are queued before either is handled. The second one finds the component in
    // `GSaved` and is ignored; without that the draft would be written twice and the page told
    // twice to move on. `SetCanSave` opens the step for saving again.
    bloc.add(finished(false, false));
    bloc.add(finished(false, false));
    await bloc.settled();
    expect(write).toHaveBeenCalledTimes(1);
    expect(stateNames(seen)).toEqual(['GEditingFinished', 'GSaved']);
    bloc.add(new SetCanSave());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(GCanSave);
  });
});

describe('the picture', () => {
  // One case converts a PNG, the other has an upper-case extension; between them they cover both
  // modes and so both folders.
  it.each([
    { name: 'photo.png', content: () => png, editing: false, folder: 'tmp' },
    { name: 'IMG_1.JPG', content: () => jpeg, editing: true, folder: 'edit' },
  ])('$name is stored as JPEG picture and preview in "$folder", and the draft points to them', async ({ name, content, editing, folder }) => {
    await platform().fs.writeFile(`/pick/${name}`, content());
    const seen = recordStates(bloc);
    bloc.add(new UpdateRecipeImage(`/pick/${name}`, editing));
    await bloc.settled();
    expect(stateNames(seen)).toEqual(['GSavingTmpData', 'GCanSave']);
    const draft = editing ? p.getTmpEditingRecipe()! : p.getTmpRecipe()!;
    const docs = await platform().directories.documents();
    expect(draft.imagePath).toBe(`${docs}/${folder}/${folder}.jpg`);
    expect(draft.imagePreviewPath).toBe(`${docs}/${folder}/preview/p-${folder}.jpg`);
    expect(await files(`${docs}/${folder}`)).toEqual([`${folder}.jpg`, `preview/p-${folder}.jpg`]);
    const stored = await platform().fs.readFile(draft.imagePath!);
    // Every JPEG file starts with these two bytes, so this proves that the PNG was converted and
    // not merely renamed.
    expect([stored[0], stored[1]]).toEqual([0xff, 0xd8]);
  });

  // The name and the content are judged separately: "notes.gif" holds a valid PNG, while
  // "fake.jpg" has a fitting name but a GIF header. Each limit case leaves the other limit wide,
  // so just one can be the reason: 480,000 pixels against a cap of 1000, or a JPEG whose 1,920,000
  // pixels are well under 67,108,864 but whose bytes exceed 1000.
  it.each([
    { case: 'another type by its name', file: 'notes.gif', bytes: () => png, reason: 'wrong-type' },
    { case: 'another type by its content', file: 'fake.jpg', bytes: () => new TextEncoder().encode('GIF89a\x01\x00\x01\x00'), reason: 'wrong-type' },
    { case: 'not a picture at all', file: 'text.png', bytes: () => new TextEncoder().encode('hello'), reason: 'unknown-format' },
    { case: 'over the pixel cap', file: 'huge.png', bytes: () => png, reason: 'too-many-pixels', limits: { maxBytes: 64 * 1024 * 1024, maxPixels: 1000 } },
    { case: 'over the byte cap', file: 'heavy.jpg', bytes: () => jpeg, reason: 'too-many-bytes', limits: { maxBytes: 1000, maxPixels: 64 * 1024 * 1024 } },
  ])('a picture of $case is refused and the draft keeps its picture', async ({ file, bytes, reason, limits }) => {
    // A good picture goes in first, so that there is a draft path and a file which the refused one
    // could damage.
    await platform().fs.writeFile('/pick/first.jpg', jpeg);
    bloc.add(new UpdateRecipeImage('/pick/first.jpg', false));
    await bloc.settled();
    const before = p.getTmpRecipe()!;
    const docs = await platform().directories.documents();
    const pictureBefore = await platform().fs.readFile(`${docs}/tmp/tmp.jpg`);
    // Swapped in only now, because the first picture would break these limits itself.
    // `restoreAllMocks` does not undo the assignment; the next test gets a new platform instead.
    if (limits !== undefined) Object.assign(platform(), { images: new NodeImages(limits) });
    await platform().fs.writeFile(`/pick/${file}`, bytes());
    const seen = recordStates(bloc);
    bloc.add(new UpdateRecipeImage(`/pick/${file}`, false));
    await bloc.settled();
    expect(stateNames(seen)).toEqual(['GSavingTmpData', 'GImageRefused', 'GCanSave']);
    expect((seen[1] as GImageRefused).reason).toBe(reason);
    expect(p.getTmpRecipe()).toEqual(before);
    expect(await platform().fs.readFile(`${docs}/tmp/tmp.jpg`)).toEqual(pictureBefore);
  });

  it('removing sets both paths to the placeholder, deletes the picture but not the step pictures, and emits nothing', async () => {
    await platform().fs.writeFile('/pick/a.jpg', jpeg);
    bloc.add(new UpdateRecipeImage('/pick/a.jpg', false));
    await bloc.settled();
    const docs = await platform().directories.documents();
    // A step picture lies in the same draft folder, so deleting the whole folder would pass for
    // removing the picture if this file were not there.
    await platform().fs.mkdir(`${docs}/tmp/stepImages/0`);
    await platform().fs.writeFile(`${docs}/tmp/stepImages/0/1.jpg`, jpeg);
    const seen = recordStates(bloc);
    bloc.add(new GRemoveRecipeImage(false));
    await bloc.settled();
    expect(seen).toEqual([]);
    expect(p.getTmpRecipe()).toMatchObject({ imagePath: PLACEHOLDER_IMAGE, imagePreviewPath: PLACEHOLDER_IMAGE });
    expect(await files(`${docs}/tmp`)).toEqual(['stepImages/0/1.jpg']);
  });
});

describe('clearing', () => {
  it('empties the draft of the mode and its whole picture folder, and reports every clear', async () => {
    const clear = new ClearRecipeBloc();
    await p.saveTmpRecipe(new Recipe('Soup', { steps: ['Boil.'], categories: ['Soups'] }));
    await p.saveTmpEditingRecipe(new Recipe('Stew'));
    await platform().fs.writeFile('/pick/a.jpg', jpeg);
    bloc.add(new UpdateRecipeImage('/pick/a.jpg', false));
    // The two components have separate queues, so the picture must be finished before the clear
    // starts; otherwise it could be written into the folder after it was emptied.
    await bloc.settled();
    const seen = recordStates(clear);
    clear.add(new Clear(false));
    // The second clear finds an empty draft and no folder. It must neither fail nor stay silent,
    // as the views wait for a state after each clear.
    clear.add(new Clear(false));
    await clear.settled();
    expect(seen.map((s) => s.constructor)).toEqual([ClearedRecipe, ClearedRecipe]);
    expect(p.getTmpRecipe()).toEqual(new Recipe(''));
    expect(p.getTmpEditingRecipe()!.name).toBe('Stew');
    expect(await platform().fs.exists(`${await platform().directories.documents()}/tmp`)).toBe(false);
    await clear.close();
  });
});

describe('keeping what is on screen while on the step', () => {
  const PAUSE = 60;
  const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
  // Builds the event from the few fields a case cares about. A null `editingRecipeName` selects
  // the draft of a new recipe. Because of `??`, a null cooking time turns into 25 and does not
  // reach the component as null; the preparation time is always null here.
  const keep = (name: string, now: boolean, over: { editingRecipeName?: string | null; cookingTime?: number | null; source?: string; categories?: string[] } = {}) =>
    new KeepGeneralInfo(over.editingRecipeName ?? null, name, null, over.cookingTime ?? 25, 40, over.source ?? '', over.categories ?? ['Soups'], [tag], now);
  let keeping: GeneralInfoBloc;
  beforeEach(async () => {
    // A stored recipe gives the name cases something to collide with, and the editing draft below
    // is that same recipe.
    await p.saveRecipe(new Recipe('Apple pie'));
    await p.saveTmpRecipe(new Recipe('Draft', { steps: ['Boil.'], totalTime: 40 }));
    await p.saveTmpEditingRecipe(new Recipe('Apple pie', { source: 'book' }));
    // A short pause keeps the tests quick. The outer `bloc` exists as well but gets no events in
    // this group.
    keeping = new GeneralInfoBloc(new DraftKeeper(PAUSE));
  });
  afterEach(() => keeping.close());

  // The last column is how long the write may take to start: nothing for a choice, the full pause
  // for typing.
  it.each([
    ['a chosen time or chip is stored at once', true, 0],
    ['typing is stored after the pause', false, PAUSE],
  ])('%s, with the rest of the draft kept', async (_case, now, after) => {
    const before = p.getTmpRecipe()!;
    const save = vi.spyOn(p, 'saveTmpRecipe');
    keeping.add(keep('Pumpkin soup', now));
    await keeping.settled();
    // `settled` covers the handling of the event and not the waiting write, so a save seen here
    // would mean that typing skipped the pause.
    if (!now) expect(save).not.toHaveBeenCalled();
    await pause(after + 20);
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    const draft = p.getTmpRecipe()!;
    expect(draft).toMatchObject({ name: 'Pumpkin soup', cookingTime: 25, categories: ['Soups'], tags: [tag], steps: ['Boil.'] });
    // A time the screen shows as none and an empty source keep what the draft holds (not 0 or "").
    expect([draft.preperationTime, draft.totalTime, draft.source]).toEqual([before.preperationTime, 40, before.source]);
    expect(p.getTmpEditingRecipe()!.name).toBe('Apple pie');
  });

  // 71 characters is one more than the rule allows. "Apple_pie" is a different name from "Apple
  // pie" but would lead to the same picture folder, so it is refused too.
  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['with a slash', 'a/b'],
    ['with a full stop', 'Mrs. Smith'],
    ['over 70 characters', 'a'.repeat(71)],
    ['reserved', 'tmp'],
    ['another recipe\'s name', 'Apple pie'],
    ['another recipe\'s folder', 'Apple_pie'],
  ])('a name the rule refuses (%s) is not kept; the other fields are', async (_case, name) => {
    keeping.add(keep(name, true, { cookingTime: 15 }));
    await keeping.settled();
    // The new cooking time shows that the write has happened. Checking the name without waiting
    // for it would pass even if nothing had been stored yet.
    await vi.waitFor(() => expect(p.getTmpRecipe()!.cookingTime).toBe(15));
    expect(p.getTmpRecipe()!.name).toBe('Draft');
  });

  it('editing, the recipe\'s own name is kept in the editing draft, a cleared source too', async () => {
    // "Apple pie" is taken, but by the recipe being edited, so it is allowed here. The empty
    // source replaces "book" in this mode, whereas the draft of a new recipe keeps its old source.
    keeping.add(keep('Apple pie', true, { editingRecipeName: 'Apple pie', source: '', categories: [] }));
    await keeping.settled();
    await vi.waitFor(() => expect(p.getTmpEditingRecipe()!.cookingTime).toBe(25));
    expect(p.getTmpEditingRecipe()).toMatchObject({ name: 'Apple pie', source: '', categories: [] });
    keeping.add(keep('Apple tart', true, { editingRecipeName: 'Apple pie', source: 'https://example.org' }));
    await keeping.settled();
    await vi.waitFor(() => expect(p.getTmpEditingRecipe()).toMatchObject({ name: 'Apple tart', source: 'https://example.org' }));
    expect(p.getTmpRecipe()!.name).toBe('Draft');
  });

  it('leaving the step supersedes a change still waiting and stores as before; a closed step writes nothing more', async () => {
    // This change waits for the pause when the step is left. The cooking times tell the writes
    // apart: 5 would be the late one, 20 comes from leaving.
    keeping.add(keep('Pumpkin soup', false, { cookingTime: 5 }));
    keeping.add(finished(false, true, 'a/b'));
    await keeping.settled();
    // `afterEach` closes the component again, so `close` has to bear a second call.
    await keeping.close();
    // Twice the pause, so a timer that survived would have fired and overwritten the name by now.
    await pause(PAUSE * 2);
    // Going back stores the name as typed, without a check, as it always did.
    expect(p.getTmpRecipe()).toMatchObject({ name: 'a/b', cookingTime: 20 });

    const later = new GeneralInfoBloc(new DraftKeeper(PAUSE));
    later.add(keep('Pumpkin soup', false));
    await later.settled();
    // Closing during the pause drops the waiting change and does not write it out early, so the
    // draft keeps "a/b".
    await later.close();
    await pause(PAUSE * 2);
    expect(p.getTmpRecipe()!.name).toBe('a/b');
  });
});
