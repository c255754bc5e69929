// A staggered grid of cards: the width is divided into a number of equal cells across, every card spans
// some of them and is as high as its content, and each card in turn goes to the free place nearest the
// top (the leftmost of equally high places). The cards are measured while they render and placed
// absolutely; until a card has been measured its height is estimated.

import Box from '@mui/material/Box';
import { motion } from 'motion/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAnimationsOn } from './recipe_screen/motion_settings';
import { useElementSize } from './use_element_size';

/** round(x) with halves away from zero, as the cell counts are given. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The cells across of a recipe grid on a screen W wide: round(W / 200), at least one. */
export function recipeGridCells(screenWidth: number): number {
  return Math.max(1, roundHalfAwayFromZero(screenWidth / 200));
}

/** Cells a card spans: two, or one when there is only one cell across. */
export function recipeCardSpan(cells: number): number {
  return Math.min(2, cells);
}

export interface GridPlace {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

export interface StaggeredLayout {
  readonly places: readonly GridPlace[];
  /** The height of the whole grid (without outer insets). */
  readonly height: number;
}

/** The width of a place `span` cells wide in a grid `width` wide with `cells` cells and `gap` between them. */
export function placeWidth(width: number, cells: number, span: number, gap: number): number {
  const cell = (width - (cells - 1) * gap) / cells;
  return span * cell + (span - 1) * gap;
}

/**
 * Places cards of the given heights one after the other, each `span` cells wide, at the free place
 * nearest the top; `gap` lies between cells across and between cards down.
 */
export function staggeredLayout(width: number, cells: number, span: number, gap: number, heights: readonly number[]): StaggeredLayout {
  const s = Math.max(1, Math.min(span, cells));
  const cell = (width - (cells - 1) * gap) / cells;
  const w = placeWidth(width, cells, s, gap);
  // The bottom of each column, with the gap below the card that ends there.
  const bottoms = new Array<number>(cells).fill(0);
  const places: GridPlace[] = [];
  for (const h of heights) {
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let i = 0; i + s <= cells; i++) {
      const top = Math.max(...bottoms.slice(i, i + s));
      if (top < bestTop) {
        bestTop = top;
        best = i;
      }
    }
    places.push({ left: best * (cell + gap), top: bestTop, width: w });
    for (let i = best; i < best + s; i++) bottoms[i] = bestTop + h + gap;
  }
  const height = heights.length === 0 ? 0 : Math.max(...bottoms) - gap;
  return { places, height };
}

export interface StaggeredGridProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  /** Cells across. */
  readonly cells: number;
  /** Cells each card spans. */
  readonly span: number;
  /** Between cells across and between cards down. */
  readonly gap: number;
  /** A card's height before it has been measured, from its width. */
  readonly estimateHeight: (width: number) => number;
  /** The card, made for the width of its place. */
  readonly renderItem: (item: T, width: number) => ReactNode;
  /** Cards come in one after the other when they first show (unless animations are off or reduced). */
  readonly entrance?: boolean;
  /** The grid's width until it has been measured. */
  readonly fallbackWidth: number;
  readonly testId?: string;
}

export function StaggeredGrid<T>({ items, itemKey, cells, span, gap, estimateHeight, renderItem, fallbackWidth, entrance = false, testId }: StaggeredGridProps<T>) {
  const animationsOn = useAnimationsOn();
  const animate = entrance && animationsOn;
  const [ref, size] = useElementSize<HTMLDivElement>({ width: fallbackWidth, height: 0 });
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(new Map());
  const width = size.width;
  const cardWidth = placeWidth(width, cells, Math.min(span, cells), gap);
  // A key seen before (the same recipe twice) gets its occurrence number.
  const seen = new Map<string, number>();
  const keys = items.map((item) => {
    const k = itemKey(item);
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    return n === 0 ? k : `${k}#${n}`;
  });
  const layout = staggeredLayout(
    width,
    cells,
    span,
    gap,
    keys.map((k) => heights.get(k) ?? estimateHeight(cardWidth)),
  );
  // One observer for all cards: the heights that changed in one frame come as one update.
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Map<Element, string>());
  const report = useCallback((elements: Iterable<Element>) => {
    const changes: [string, number][] = [];
    for (const e of elements) {
      const key = observed.current.get(e);
      const h = e.getBoundingClientRect().height;
      if (key !== undefined && h > 0) changes.push([key, h]);
    }
    if (changes.length === 0) return;
    setHeights((old) => {
      if (changes.every(([k, h]) => old.get(k) === h)) return old;
      const next = new Map(old);
      for (const [k, h] of changes) next.set(k, h);
      return next;
    });
  }, []);
  useEffect(() => {
    if (typeof ResizeObserver !== 'function') return;
    const o = new ResizeObserver((entries) => report(entries.map((en) => en.target)));
    observer.current = o;
    for (const e of observed.current.keys()) o.observe(e);
    return () => {
      o.disconnect();
      observer.current = null;
    };
  }, [report]);
  const track = useCallback(
    (key: string, element: HTMLDivElement | null, previous: HTMLDivElement | null) => {
      if (previous !== null) {
        observed.current.delete(previous);
        observer.current?.unobserve(previous);
      }
      if (element !== null) {
        observed.current.set(element, key);
        observer.current?.observe(element);
        report([element]);
      }
    },
    [report],
  );

  return (
    <Box ref={ref} data-testid={testId} data-cells={cells} sx={{ position: 'relative', width: '100%', height: layout.height }}>
      {width > 0 &&
        items.map((item, i) => {
          const place = layout.places[i]!;
          return (
            <MeasuredPlace key={keys[i]} itemKey={keys[i]!} place={place} track={track}>
              {animate ? (
                <motion.div initial={{ opacity: 0, y: 24 }} animate={{ opacity: 1, y: 0 }} transition={{ duration: 0.3, delay: Math.min(i, 12) * 0.04 }}>
                  {renderItem(item, place.width)}
                </motion.div>
              ) : (
                renderItem(item, place.width)
              )}
            </MeasuredPlace>
          );
        })}
    </Box>
  );
}

function MeasuredPlace({
  itemKey,
  place,
  track,
  children,
}: {
  readonly itemKey: string;
  readonly place: GridPlace;
  readonly track: (key: string, element: HTMLDivElement | null, previous: HTMLDivElement | null) => void;
  readonly children: ReactNode;
}) {
  const element = useRef<HTMLDivElement | null>(null);
  const ref = useCallback(
    (e: HTMLDivElement | null) => {
      track(itemKey, e, element.current);
      element.current = e;
    },
    [itemKey, track],
  );
  return (
    <div ref={ref} data-grid-item="" style={{ position: 'absolute', left: place.left, top: place.top, width: place.width }}>
      {children}
    </div>
  );
}
