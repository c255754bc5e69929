/*
 * Checks the swipe stack on two levels. The model is driven by hand with drag, release and
 * repeated step calls, so a release can be followed frame by frame without a clock. The rendered
 * stack is driven by pointer events under a fake clock, which fires the interval that makes the
 * same step calls. Both levels share the largest and smallest sizes, so pixels convert to
 * alignment units alike.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANIMATION_MS, slotAlignment, slotSize, SwipeStackModel, TinderSwapCard, TOTAL_CARDS } from './tinder_swap_card';

/**
 * At this size 15 px make one alignment unit in either direction: 300 / 20 across and 450 / 30
 * down.
 */
const MAX = { width: 300, height: 450 };
const MIN = { width: 270, height: 405 };

/** A stack whose front card has been dragged to x (in alignment units), then released and run to its end. */
function releasedAt(x: number, y = -0.25): { model: SwipeStackModel; frames: { x: number; middleY: number }[] } {
  const model = new SwipeStackModel(MAX, MIN);
  // Inverts the model's pixel scaling: x = 4.5 needs 67.5 px. y counts from the front slot's
  // resting −0.25, so the default gives no vertical movement.
  model.drag((x * MAX.width) / 20, ((y + 0.25) * MAX.height) / 30);
  expect(model.release()).toBe(true);
  const frames: { x: number; middleY: number }[] = [];
  // The step that ends the run returns false after it has put the front card back in its slot, so
  // that last frame is not recorded.
  while (model.step()) frames.push({ x: model.frontAlignment.x, middleY: model.view()[1]!.alignment.y });
  return { model, frames };
}

describe('slot geometry', () => {
  it('puts the rear cards higher and smaller; the front card two thirds of the way to the largest size', () => {
    expect([0, 1, 2].map(slotAlignment)).toEqual([
      { x: 0, y: -0.75 },
      { x: 0, y: -0.5 },
      { x: 0, y: -0.25 },
    ]);
    expect([0, 1, 2].map((i) => slotSize(i, MAX, MIN))).toEqual([
      { width: 270, height: 405 },
      { width: 280, height: 420 },
      { width: 290, height: 435 },
    ]);
  });

  it('deals the deck from position 0 on top, and follows a drag scaled by the largest size', () => {
    const model = new SwipeStackModel(MAX, MIN);
    // A fresh deck of 50 has frontIndex 47, so the slots hold deck indices 47, 48 and 49:
    // positions 2, 1 and 0.
    expect(model.view().map((v) => v.position)).toEqual([2, 1, 0]);
    model.drag(15, 30);
    expect(model.frontAlignment).toEqual({ x: 1, y: -0.25 + 2 });
    expect(model.view()[2]!.rotation).toBe(1);
  });
});

describe('a release', () => {
  // The last column is the number of cards that leave. The edge is strict: 4 is not beyond 4, so
  // the first frame already heads back.
  it.each([
    ['at x = 4.5 flies off to the right', 4.5, 1],
    ['at x = -4.5 flies off to the left', -4.5, 1],
    ['at x = 2 comes back', 2, 0],
    ['exactly at x = 4 comes back', 4, 0],
    ['at x = 3.5 comes back', 3.5, 0],
  ])('%s', (_name, x, gone) => {
    const { model, frames } = releasedAt(x);
    // 200 ms at 60 frames a second.
    expect(frames.length + 1).toBe(Math.round((ANIMATION_MS * 60) / 1000));
    expect(model.frontIndex).toBe(TOTAL_CARDS - 3 - gone);
    expect(model.frontAlignment).toEqual(slotAlignment(2));
    // One departure lowers frontIndex from 47 to 46, so the front slot holds index 48, position 50
    // − 1 − 48 = 1.
    expect(model.view()[2]!.position).toBe(gone);
    if (gone === 1) {
      // The leaving card keeps accelerating away, on its side.
      const xs = frames.map((f) => f.x);
      const steps = xs.slice(1).map((v, i) => Math.abs(v - xs[i]!));
      // Each frame aims 10 beyond the current x, so a step is 10 times the eased time and grows
      // with it; 1e-9 absorbs rounding.
      expect(steps.every((s, i) => i === 0 || s >= steps[i - 1]! - 1e-9)).toBe(true);
      expect(Math.sign(xs.at(-1)!)).toBe(Math.sign(x));
    }
  });

  it('moves the rear cards up only while the front card is farther out than 3', () => {
    const back = releasedAt(2);
    expect(back.frames.every((f) => f.middleY === slotAlignment(1).y)).toBe(true);

    const model = new SwipeStackModel(MAX, MIN);
    model.drag((3.5 * MAX.width) / 20, 0);
    model.release();
    // One frame is t = 1/12, which eases 3.5 to about 3.03; a few more would drop it below 3 and
    // return the middle card to its slot.
    model.step();
    // Still beyond 3 after the first frame: the middle card has started towards the front slot.
    expect(model.frontAlignment.x).toBeGreaterThan(3);
    const middle = model.view()[1]!;
    expect(middle.alignment.y).toBeGreaterThan(slotAlignment(1).y);
    expect(middle.size.width).toBeGreaterThan(slotSize(1, MAX, MIN).width);
    while (model.step());
    expect(model.view()[1]!.alignment).toEqual(slotAlignment(1));
  });

  it('never removes a card for a purely vertical drag, however far', () => {
    const { model } = releasedAt(0, 40);
    expect(model.frontIndex).toBe(TOTAL_CARDS - 3);
  });

  it('is ignored while an animation runs, and once every card is gone', () => {
    // Two cards start frontIndex at −1, with the rearmost slot empty; two departures bring it to
    // −3, where no card is left.
    const model = new SwipeStackModel(MAX, MIN, 2);
    model.drag(100, 0);
    expect(model.release()).toBe(true);
    expect(model.release()).toBe(false);
    while (model.step());
    model.drag(100, 0);
    model.release();
    while (model.step());
    expect(model.empty).toBe(true);
    expect(model.view().map((v) => v.position)).toEqual([null, null, null]);
    expect(model.release()).toBe(false);
  });
});

describe('the stack view', () => {
  afterEach(() => {
    // Unmounting clears the stack's interval, so it comes before the fake clock that owns the
    // interval is removed.
    cleanup();
    vi.useRealTimers();
  });

  function showStack(onTap: (position: number) => void) {
    render(
      <div style={{ width: 350, height: 500, position: 'relative' }}>
        <TinderSwapCard
          maxWidth={MAX.width}
          maxHeight={MAX.height}
          minWidth={MIN.width}
          minHeight={MIN.height}
          cardBuilder={(position) => (
            <button type="button" onClick={() => onTap(position)}>
              card {position}
            </button>
          )}
        />
      </div>,
    );
  }
  const frontPosition = () => screen.getByTestId('swipe-slot-2').getAttribute('data-position');
  const stack = () => screen.getByTestId('swipe-stack');
  const drag = (dx: number) => {
    fireEvent.pointerDown(stack(), { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(stack(), { pointerId: 1, clientX: 100 + dx, clientY: 100 });
    fireEvent.pointerUp(stack(), { pointerId: 1, clientX: 100 + dx, clientY: 100 });
  };

  it('flies a card dragged past the edge off in 200 ms, returns a short drag, and lets a tap reach the card', () => {
    vi.useFakeTimers();
    const taps: number[] = [];
    showStack((p) => taps.push(p));
    expect(frontPosition()).toBe('0');

    // 75 px of a 300 wide card is x = 5.
    drag(75);
    act(() => void vi.advanceTimersByTime(ANIMATION_MS - 20));
    expect(frontPosition()).toBe('0');
    expect(Number(screen.getByTestId('swipe-slot-2').getAttribute('data-align-x'))).toBeGreaterThan(5);
    act(() => void vi.advanceTimersByTime(40));
    expect(frontPosition()).toBe('1');
    expect(screen.getByTestId('swipe-slot-2').getAttribute('data-align-x')).toBe('0.000');

    // 30 px is x = 2: back in its slot, still the same card.
    drag(-30);
    act(() => void vi.advanceTimersByTime(ANIMATION_MS + 20));
    expect(frontPosition()).toBe('1');
    expect(screen.getByTestId('swipe-slot-2').getAttribute('data-align-x')).toBe('0.000');
    // A drag is not a tap; a press without movement is.
    expect(taps).toEqual([]);
    const card = screen.getByRole('button', { name: 'card 1' });
    // The drag above fired no click, so the stack is still set to swallow the next one; this press
    // resets that, and the click reaches the button.
    fireEvent.pointerDown(card, { pointerId: 2, isPrimary: true, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(card, { pointerId: 2, clientX: 50, clientY: 50 });
    fireEvent.click(card);
    expect(taps).toEqual([1]);
  });
});
