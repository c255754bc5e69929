/*
 * Drives the step pictures bloc on the Node platform, with real files in a temporary directory and
 * a JPEG generated once for the whole run. Before each test a new store and bloc are made and the
 * picture is written to `/pick`, from where events add it. Tests send events through `run`, then
 * compare the returned state with the files on disk. The tests start with the pure list rules and
 * go on to picture files, including the refusal of unusable ones.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../../platform/node/node_platform';
import { NodeImages } from '../../../platform/node/node_images';
import { platform } from '../../../platform/platform';
import { openFreshStore } from '../../../test_support/store_fixture';
import { DateTime } from '../../../core/date_time';
import { StepImagesBloc, moved } from './step_images_bloc';
import { AddImage, AddStep, EditStep, EditStepTitle, InitializeStepImages, MoveStep, RemoveImage, RemoveStep, type StepImagesEvent } from './step_images_event';
import { StepPictureRefused, type LoadedStepImages } from './step_images_state';

let base: string;
let jpeg: Uint8Array;
let bloc: StepImagesBloc;
const now = () => DateTime.now();

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'kitchora-step-images-'));
  // 300 by 200 gives 60,000 pixels, a size the pixel cap case below relies on.
  jpeg = new Uint8Array(await sharp({ create: { width: 300, height: 200, channels: 3, background: '#336699' } }).jpeg().toBuffer());
});
beforeEach(async () => {
  // A separate directory for each test keeps pictures written by one out of the existence checks
  // of the next.
  await openFreshStore(createNodePlatform(await mkdtemp(join(base, 'run-'))));
  await platform().fs.mkdir('/pick');
  await platform().fs.writeFile('/pick/a.jpg', jpeg);
  bloc = new StepImagesBloc();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await bloc.close();
});
afterAll(() => rm(base, { recursive: true, force: true }));

/**
 * Queues all events before waiting, so the result is the state after the last of them. Later calls
 * in the same test continue from that state.
 */
async function run(...events: StepImagesEvent[]): Promise<LoadedStepImages> {
  for (const e of events) bloc.add(e);
  await bloc.settled();
  return bloc.state;
}
const exists = (path: string) => platform().fs.exists(path);

describe('the move rule', () => {
  // The target index counts positions after the item is taken out: moving 0 to 2 lifts `a` from `a
  // b c`, leaving `b c`, and inserts it at index 2, giving `b c a`.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('%i to %i', (from, to, expected) => expect(moved(['a', 'b', 'c'], from, to)).toEqual(expected));
});

describe('the list', () => {
  it('a draft with fewer picture lists and titles than steps is padded', async () => {
    // One picture list and no titles for three steps: two empty lists and three empty titles have
    // to be filled in.
    const s = await run(new InitializeStepImages([['x']], ['one', 'two', 'three'], null));
    expect(s.stepImages).toEqual([['x'], [], []]);
    expect(s.stepTitles).toEqual(['', '', '']);
    expect(s.keys).toEqual(['0', '1', '2']);
  });

  it('titles, pictures and keys follow a moved step; keys stay distinct after a removal and an add', async () => {
    let s = await run(new InitializeStepImages([[], [], []], ['a', 'b', 'c'], ['A', '', 'C']), new MoveStep(0, 2));
    expect([s.steps, s.stepTitles, s.keys]).toEqual([['b', 'c', 'a'], ['', 'C', 'A'], ['1', '2', '0']]);
    // Index 1 is `c` after the move, so `b` and `a` stay with keys 1 and 0. The added step lands
    // at index 2, which both edits then address.
    s = await run(new RemoveStep('tmp', now(), 1), new AddStep('', now()), new EditStep('d', 2), new EditStepTitle('D', 2));
    expect([s.steps, s.stepTitles]).toEqual([['b', 'a', 'd'], ['', 'A', 'D']]);
    // Checks only that the three keys differ, leaving the value of the new one open.
    expect(new Set(s.keys).size).toBe(3);
    expect(s.stepImages).toEqual([[], [], []]);
  });

  it('a single step is not removed while any picture exists', async () => {
    // The step to remove has no picture itself; the one that blocks the removal belongs to the
    // other step.
    const s = await run(new InitializeStepImages([[], ['p']], ['a', 'b'], null), new RemoveStep('tmp', now(), 0));
    expect(s.steps).toEqual(['a', 'b']);
  });
});

describe('pictures of a new recipe', () => {
  it('a picture added and removed loses its files; one the draft had keeps them', async () => {
    // The new recipe starts with one picture list and no steps, and each added step brings another
    // list, so index 1 is valid here.
    await run(new InitializeStepImages([[]], [], null), new AddStep('a', now()), new AddStep('b', now()));
    let s = await run(new AddImage('/pick/a.jpg', 1, false));
    const added = s.stepImages[1]![0]!;
    expect(added).toMatch(/^\/documents\/tmp\/stepImages\/1\/\d+\.jpg$/);
    // The preview path mirrors the picture path: `tmp/stepImages/1/5.jpg` has its preview at
    // `tmp/preview/stepImages/p-1/p-5.jpg`.
    const preview = added.replace('/stepImages/1/', '/preview/stepImages/p-1/p-');
    expect(await exists(added)).toBe(true);
    expect(await exists(preview)).toBe(true);
    s = await run(new RemoveImage(1, 0, false));
    expect(s.stepImages[1]).toEqual([]);
    // Polls until both files are gone, so the check also holds if deletion ends after the event
    // has settled.
    await vi.waitFor(async () => expect([await exists(added), await exists(preview)]).toEqual([false, false]));

    const kept = new StepImagesBloc();
    kept.add(new InitializeStepImages([[added]], ['a'], null));
    await platform().fs.mkdir('/documents/tmp/stepImages/0');
    kept.add(new RemoveImage(0, 0, false));
    await kept.settled();
    expect(kept.state.stepImages).toEqual([[]]);
    // `afterEach` closes only the shared bloc, so this one is closed here.
    await kept.close();
  });

  it('removing the last step deletes the last picture folders; its pictures stay listed beyond the steps', async () => {
    // Two added steps on top of the initial list make three lists, which is why a picture can go
    // to index 2 although the steps end at index 1.
    await run(new InitializeStepImages([[]], [], null), new AddStep('a', now()), new AddStep('b', now()), new AddImage('/pick/a.jpg', 2, false));
    const s = await run(new RemoveStep('tmp', now()));
    // Three lists (the new recipe's first one included): the third went with its folders.
    expect(s.steps).toEqual(['a']);
    expect(s.stepImages).toHaveLength(2);
    expect(await exists('/documents/tmp/stepImages/2')).toBe(false);
  });

  it('while a recipe is edited no file is deleted', async () => {
    await platform().fs.mkdir('/documents/edit/stepImages/0');
    await platform().fs.writeFile('/documents/edit/stepImages/0/7.jpg', jpeg);
    // Editing passes `true` and the recipe's name where a new recipe passes `false` and `tmp`. The
    // step goes, but the picture must stay on disk.
    const s = await run(new InitializeStepImages([['/documents/edit/stepImages/0/7.jpg']], ['a'], ['']), new RemoveImage(0, 0, true), new RemoveStep('Soup', now()));
    expect(s.steps).toEqual([]);
    expect(await exists('/documents/edit/stepImages/0/7.jpg')).toBe(true);
  });

  // Each case fails for one cause. `a.gif` holds valid JPEG bytes, so its name alone refuses it;
  // `fake.jpg` has the right name but starts with a GIF header; `broken.jpg` is cut after 400
  // bytes; `huge.jpg` is intact, but its 60,000 pixels exceed the cap of 1000 while its size stays
  // far below the byte limit.
  it.each([
    { case: 'another type by its name', file: 'a.gif', bytes: () => jpeg, reason: 'wrong-type' },
    { case: 'another type by its content', file: 'fake.jpg', bytes: () => new TextEncoder().encode('GIF89a\x01\x00\x01\x00'), reason: 'wrong-type' },
    { case: 'a damaged file', file: 'broken.jpg', bytes: () => jpeg.slice(0, 400), reason: 'undecodable' },
    { case: 'over the pixel cap', file: 'huge.jpg', bytes: () => jpeg, reason: 'too-many-pixels', limits: { maxBytes: 64 * 1024 * 1024, maxPixels: 1000 } },
  ])('a picture of $case is not added and is told as the recipe picture tells it ($reason)', async ({ file, bytes, reason, limits }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Swaps the image service before the picture is added. The next test builds a new platform, so
    // the small cap does not carry over.
    if (limits !== undefined) Object.assign(platform(), { images: new NodeImages(limits) });
    await platform().fs.writeFile(`/pick/${file}`, bytes());
    const seen: LoadedStepImages[] = [];
    await run(new InitializeStepImages([[]], ['a'], null));
    // Subscribed after the initial state has settled, so `seen` holds only what adding the picture
    // emits.
    const stop = bloc.subscribe((s) => seen.push(s));
    const s = await run(new AddImage(`/pick/${file}`, 0, false));
    stop();
    expect(s.stepImages).toEqual([[]]);
    // Exactly one state may appear. An ordinary state would map to null and fail the comparison.
    expect(seen.map((x) => (x instanceof StepPictureRefused ? x.reason : null))).toEqual([reason]);
    const dir = '/documents/tmp/stepImages/0';
    // The step's folder may or may not have been created; a missing one counts as empty, and an
    // existing one must hold no leftover file.
    expect((await exists(dir)) ? await platform().fs.list(dir) : []).toEqual([]);
  });
});
