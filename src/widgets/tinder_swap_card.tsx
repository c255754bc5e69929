// The swipe card stack: three cards of a 50-card deck are visible, one behind the other; the front card
// follows the finger, and on release it either flies off to the side (the next card moves up) or
// springs back. The stack knows nothing about what its cards show: it asks a builder for the card at
// a deck position.
//
// Positions are alignments within the stack's box: (0, 0) is the centre, ±1 the edges, so a card at
// x = 1 touches the right edge (the free space is split by the alignment, as a box placed in a larger
// one). Each frame of the release animation is computed from the previous one, so the animation is
// stepped at a fixed 60 frames a second, whatever the display's rate; a leaving card keeps
// accelerating away, a returning one converges on its slot.

import Box from '@mui/material/Box';
import { cubicBezier } from 'motion';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { useElementSize } from './use_element_size';

/** The number of cards of a deck. */
export const TOTAL_CARDS = 50;
/** The number of cards visible at a time. */
export const STACK_DEPTH = 3;
/** How long a release animates. */
export const ANIMATION_MS = 200;
/** Past this x (either side) a released card leaves. */
export const SWIPE_EDGE = 4.0;
/** The frame rate of the release animation. */
export const FRAMES_PER_SECOND = 60;
const FRAME_MS = 1000 / FRAMES_PER_SECOND;
/** While the front card is farther out than this, the rear cards move up during the animation. */
const REAR_MOVE_EDGE = 3;

export interface Alignment {
  readonly x: number;
  readonly y: number;
}
export interface CardSize {
  readonly width: number;
  readonly height: number;
}

/** The ease-out curve of the release tweens. */
const easeOut = cubicBezier(0, 0, 0.58, 1);

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const lerpAlign = (a: Alignment, b: Alignment, t: number): Alignment => ({ x: lerp(a.x, b.x, t), y: lerp(a.y, b.y, t) });
const lerpSize = (a: CardSize, b: CardSize, t: number): CardSize => ({ width: lerp(a.width, b.width, t), height: lerp(a.height, b.height, t) });

/** The alignment of slot i (0 rearmost, 2 front): the rear cards stand higher. */
export function slotAlignment(i: number): Alignment {
  return { x: 0, y: (-0.5 / (STACK_DEPTH - 1)) * (STACK_DEPTH - i) };
}

/** The size of slot i: from the smallest size at slot 0 two thirds of the way to the largest at slot 2. */
export function slotSize(i: number, max: CardSize, min: CardSize): CardSize {
  return {
    width: min.width + ((max.width - min.width) / STACK_DEPTH) * i,
    height: min.height + ((max.height - min.height) / STACK_DEPTH) * i,
  };
}

const FRONT = STACK_DEPTH - 1;

/** The tweens of the release animation, each eased out; `t` is the controller's value from 0 to 1. */
export const CardAnimation = {
  backCardAlign(t: number, begin: Alignment, end: Alignment): Alignment {
    return lerpAlign(begin, end, easeOut(t));
  },
  backCardSize(t: number, begin: CardSize, end: CardSize): CardSize {
    return lerpSize(begin, end, easeOut(t));
  },
  /** From the begin rotation (degrees) to 0. */
  frontCardRota(t: number, begin: number): number {
    return lerp(begin, 0, easeOut(t));
  },
  /** From the begin alignment to where a released card goes: off to its side past the edge, else back to the base. */
  frontCardAlign(t: number, begin: Alignment, base: Alignment): Alignment {
    return lerpAlign(begin, frontCardEnd(begin, base), easeOut(t));
  },
};

/**
 * Where the front card's animation heads from (x, y): 10 further out past the swipe edge, keeping its
 * height; otherwise back to the base. Between 3 and 4 out the card returns to the base height as well.
 */
export function frontCardEnd(begin: Alignment, base: Alignment): Alignment {
  const leaves = begin.x > SWIPE_EDGE || begin.x < -SWIPE_EDGE;
  if (!leaves) return base;
  return { x: begin.x > 0 ? begin.x + 10 : begin.x - 10, y: begin.y };
}

/** What one visible slot shows: the deck position (or null once the deck has run out there), place and size. */
export interface SlotView {
  readonly slot: number;
  /** The deck index k (the card shown is deck position total − 1 − k). */
  readonly deckIndex: number;
  readonly position: number | null;
  readonly alignment: Alignment;
  readonly size: CardSize;
  /** Degrees, clockwise for positive values. */
  readonly rotation: number;
}

/**
 * The state of a stack: which cards are left, where the front card is, and the running animation. Pure:
 * every change is a method call, and `view()` says what to draw.
 */
export class SwipeStackModel {
  /** The deck index of the rearmost visible slot; the front card is at frontIndex + 2. */
  frontIndex: number;
  frontAlignment: Alignment = slotAlignment(FRONT);
  /** The animation's frame count while it runs, null while idle. */
  private frame: number | null = null;
  /** The front card's rotation of the current frame. */
  private rotation: number | null = null;

  constructor(
    /** The largest and the smallest card size; they follow the owner's layout while the stack keeps its progress. */
    public max: CardSize,
    public min: CardSize,
    /** The number of cards of the deck. */
    readonly total: number = TOTAL_CARDS,
  ) {
    this.frontIndex = total - STACK_DEPTH;
  }

  get animating(): boolean {
    return this.frame !== null;
  }
  /** The controller's value: 0 to 1 while animating. */
  get value(): number {
    return this.frame === null ? 0 : Math.min(1, (this.frame * FRAME_MS) / ANIMATION_MS);
  }
  /** Every card has left. */
  get empty(): boolean {
    return this.frontIndex + STACK_DEPTH <= 0;
  }

  /** A drag update of dx, dy logical pixels (drags are followed also while an animation runs). */
  drag(dx: number, dy: number): void {
    this.frontAlignment = { x: this.frontAlignment.x + (dx * 20) / this.max.width, y: this.frontAlignment.y + (dy * 30) / this.max.height };
  }

  /** The drag ended: the animation starts, unless one runs or no card is left. Answers whether it started. */
  release(): boolean {
    if (this.animating || this.empty) return false;
    this.frame = 0;
    this.rotation = null;
    return true;
  }

  /** One frame of the running animation; answers whether it still runs afterwards. */
  step(): boolean {
    if (this.frame === null) return false;
    this.frame++;
    const t = this.value;
    this.frontAlignment = CardAnimation.frontCardAlign(t, this.frontAlignment, slotAlignment(FRONT));
    this.rotation = CardAnimation.frontCardRota(t, this.frontAlignment.x);
    if (t < 1) return true;
    this.complete();
    return false;
  }

  private complete(): void {
    const gone = this.frontAlignment.x >= SWIPE_EDGE || this.frontAlignment.x <= -SWIPE_EDGE;
    if (gone) this.frontIndex--;
    this.frontAlignment = slotAlignment(FRONT);
    this.frame = null;
    this.rotation = null;
  }

  /** The three slots, rearmost first (the front card is drawn last, on top). */
  view(): SlotView[] {
    const slots: SlotView[] = [];
    const rearMoves = this.animating && (this.frontAlignment.x > REAR_MOVE_EDGE || this.frontAlignment.x < -REAR_MOVE_EDGE);
    for (let s = 0; s < STACK_DEPTH; s++) {
      const k = this.frontIndex + s;
      const position = k < 0 ? null : this.total - 1 - k;
      if (s === FRONT) {
        slots.push({ slot: s, deckIndex: k, position, alignment: this.frontAlignment, size: slotSize(FRONT, this.max, this.min), rotation: this.rotation ?? this.frontAlignment.x });
      } else if (rearMoves) {
        const t = this.value;
        slots.push({
          slot: s,
          deckIndex: k,
          position,
          alignment: CardAnimation.backCardAlign(t, slotAlignment(s), slotAlignment(s + 1)),
          size: CardAnimation.backCardSize(t, slotSize(s, this.max, this.min), slotSize(s + 1, this.max, this.min)),
          rotation: 0,
        });
      } else {
        slots.push({ slot: s, deckIndex: k, position, alignment: slotAlignment(s), size: slotSize(s, this.max, this.min), rotation: 0 });
      }
    }
    return slots;
  }
}

export interface TinderSwapCardProps {
  /** The card for a deck position (0 is the first card on top). */
  readonly cardBuilder: (position: number) => ReactNode;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly minWidth: number;
  readonly minHeight: number;
  /**
   * The number of cards of the deck: 50 unless the deck holds fewer (a deck dealt after its category was
   * deleted has 10), so that no position is asked for that the deck does not hold.
   */
  readonly cardCount?: number;
}

/**
 * The stack fills its parent's box. Its progress lives as long as the view: a new card builder keeps
 * it (the owner gives the view a new key to start a fresh stack).
 */
export function TinderSwapCard({ cardBuilder, maxWidth, maxHeight, minWidth, minHeight, cardCount = TOTAL_CARDS }: TinderSwapCardProps) {
  const model = useRef<SwipeStackModel | null>(null);
  if (model.current === null) model.current = new SwipeStackModel({ width: maxWidth, height: maxHeight }, { width: minWidth, height: minHeight }, cardCount);
  const m = model.current;
  // The slot sizes follow the sizes handed in at every build.
  m.max = { width: maxWidth, height: maxHeight };
  m.min = { width: minWidth, height: minHeight };
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Until it is measured (and where nothing is laid out), the box is taken as the largest card.
  const [box, boxSize] = useElementSize<HTMLDivElement>({ width: maxWidth, height: maxHeight });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const drag = useRef<{ pointer: number; x: number; y: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const animateCards = () => {
    if (!m.release()) return;
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (!m.step() && timer.current !== null) {
        clearInterval(timer.current);
        timer.current = null;
      }
      rebuild();
    }, FRAME_MS);
    rebuild();
  };

  const { width: boxWidth, height: boxHeight } = boxSize;

  const endDrag = (pointer: number) => {
    const d = drag.current;
    if (d === null || d.pointer !== pointer) return;
    drag.current = null;
    if (d.moved) {
      suppressClick.current = true;
      animateCards();
    }
  };

  // The whole stack listens for drags; a press without movement reaches the card under it as a tap.
  return (
    <Box
      ref={box}
      data-testid="swipe-stack"
      data-front-index={m.frontIndex}
      data-animating={m.animating}
      onPointerDown={(e) => {
        if (m.empty || !e.isPrimary) return;
        suppressClick.current = false;
        drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (d === null || d.pointer !== e.pointerId) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (dx === 0 && dy === 0) return;
        if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { pointer: d.pointer, x: e.clientX, y: e.clientY, moved: true };
        m.drag(dx, dy);
        rebuild();
      }}
      onPointerUp={(e) => endDrag(e.pointerId)}
      onPointerCancel={(e) => endDrag(e.pointerId)}
      onClickCapture={(e) => {
        // The click that ends a drag is not a tap on the card.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      sx={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none', pointerEvents: m.empty ? 'none' : 'auto' }}
    >
      {m.view().map((v) => {
        if (v.position === null) return <div key={`empty-${v.slot}`} data-testid="swipe-slot-empty" />;
        // A card is placed in the free space around it by its alignment.
        const left = ((boxWidth - v.size.width) / 2) * (1 + v.alignment.x);
        const top = ((boxHeight - v.size.height) / 2) * (1 + v.alignment.y);
        return (
          <Box
            // Keyed by deck index: a card that moves up a slot stays the same view (its picture is not loaded again).
            key={v.deckIndex}
            data-testid={`swipe-slot-${v.slot}`}
            data-position={v.position}
            data-align-x={v.alignment.x.toFixed(3)}
            data-align-y={v.alignment.y.toFixed(3)}
            data-width={v.size.width.toFixed(1)}
            data-height={v.size.height.toFixed(1)}
            aria-hidden={v.slot !== FRONT}
            inert={v.slot !== FRONT}
            sx={{ position: 'absolute', left, top, width: v.size.width, height: v.size.height, transform: `rotate(${v.rotation}deg)`, transformOrigin: 'center' }}
          >
            {cardBuilder(v.position)}
          </Box>
        );
      })}
    </Box>
  );
}
