/*
 * Checks the picture chooser through its rendered buttons and the data-picture attribute of its
 * root, against an in-memory platform and a real clearing component. Each test mounts the chooser,
 * queues files on the platform's picker where it needs them, and then compares the picture shown
 * with the calls its owner received. The platform and the clearing component are rebuilt before
 * each test, and the platform must be installed before a pick, since the chooser looks it up at
 * that moment.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClearRecipeBloc } from '../blocs/clear_recipe/clear_recipe_bloc';
import { RemoveRecipeImage } from '../blocs/clear_recipe/clear_recipe_event';
import { PLACEHOLDER_IMAGE } from '../models/recipe';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { installPlatform } from '../platform/platform';
import { ImageSelector } from './image_selector';

let p: MemoryPlatform;
let clear: ClearRecipeBloc;
// Unmounts the view first, so the chooser no longer listens to the clearing component when that
// closes.
afterEach(async () => {
  cleanup();
  await clear.close();
});
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  clear = new ClearRecipeBloc();
});

function mount(initialPath: string | null) {
  const picked = vi.fn<(path: string) => void>();
  const removed = vi.fn();
  const view = render(
    <ImageSelector initialPath={initialPath} circleSize={120} color="#790604" clearRecipeBloc={clear} onPicked={picked} onRemove={removed} pickLabel="pick picture" removeLabel="remove picture" />,
  );
  // Gives an empty string when no picture is shown, because the chooser writes null that way.
  const shown = () => screen.getByTestId('image-selector').getAttribute('data-picture');
  // Repeats the first render's props and adds a refusal, so the mounted chooser keeps its state
  // and sees only that value change.
  const rerender = (refusal: unknown) =>
    view.rerender(
      <ImageSelector initialPath={initialPath} circleSize={120} color="#790604" clearRecipeBloc={clear} onPicked={picked} onRemove={removed} refusal={refusal} pickLabel="pick picture" removeLabel="remove picture" />,
    );
  return { picked, removed, shown, rerender };
}

/**
 * The click handler doesn't wait for the pick's promises, so the zero timeout lets them finish
 * inside act before the test looks at the result.
 */
const pick = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'pick picture' }));
    await new Promise((r) => setTimeout(r, 0));
  });
};

describe('the picture selector', () => {
  it.each([PLACEHOLDER_IMAGE, null])('with %s shows the empty circle and no remove button', (path) => {
    const { shown } = mount(path);
    expect(shown()).toBe('');
    expect(screen.queryByRole('button', { name: 'remove picture' })).toBeNull();
  });

  it('hands each picked file to its owner and shows the last; a cancelled pick sends nothing', async () => {
    const { picked, shown } = mount(null);
    p.filePicker.next = { name: 'a.jpg', bytes: new Uint8Array([1]) };
    await pick();
    p.filePicker.next = { name: 'b.png', bytes: new Uint8Array([2]) };
    await pick();
    // No file is queued for this third pick, so it stands for a cancelled one: it adds a request
    // but no call to the owner.
    await pick();
    // Compares only the part after the last slash, since each pick goes into a folder with a
    // counter and the time in its name.
    expect(picked.mock.calls.map(([path]) => path.slice(path.lastIndexOf('/') + 1))).toEqual(['a.jpg', 'b.png']);
    expect(shown()).toBe(picked.mock.calls[1]![0]);
    expect(p.filePicker.requests.map((r) => r.accept)).toEqual([['image/jpeg', 'image/png'], ['image/jpeg', 'image/png'], ['image/jpeg', 'image/png']]);
  });

  it('goes back to the picture shown before when its owner refused the picked one', async () => {
    const { shown, rerender } = mount('/documents/tmp/tmp.jpg');
    p.filePicker.next = { name: 'huge.png', bytes: new Uint8Array([1]) };
    await pick();
    // Proves the picked file was on show before the refusal; without this the last check would
    // also pass if the pick had done nothing.
    expect(shown()).not.toBe('/documents/tmp/tmp.jpg');
    rerender(1);
    expect(shown()).toBe('/documents/tmp/tmp.jpg');
  });

  it('the remove button only runs the remove action; the circle empties when the clearing component says so', async () => {
    const { removed, shown } = mount('/documents/tmp/tmp.jpg');
    fireEvent.click(screen.getByRole('button', { name: 'remove picture' }));
    expect(removed).toHaveBeenCalledTimes(1);
    // The owner's action here is a bare mock, so the picture must still be there until the
    // clearing component reports the removal.
    expect(shown()).toBe('/documents/tmp/tmp.jpg');
    act(() => clear.add(new RemoveRecipeImage()));
    await waitFor(() => expect(shown()).toBe(''));
  });
});
