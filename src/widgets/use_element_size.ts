// The rendered size of an element, followed while it changes (where the browser can report it).

import { useCallback, useEffect, useRef, useState } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * A ref callback for the element and its current size. Until the element has been measured, and where
 * nothing can be measured (an element without layout), the size is `fallback`.
 */
export function useElementSize<E extends Element>(fallback: Size): readonly [(element: E | null) => void, Size] {
  const [measured, setMeasured] = useState<Size | null>(null);
  const observer = useRef<ResizeObserver | null>(null);

  const measure = useCallback((element: Element) => {
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return;
    setMeasured((old) => (old !== null && old.width === rect.width && old.height === rect.height ? old : { width: rect.width, height: rect.height }));
  }, []);

  const ref = useCallback(
    (element: E | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (element === null) return;
      measure(element);
      if (typeof ResizeObserver === 'function') {
        observer.current = new ResizeObserver(() => measure(element));
        observer.current.observe(element);
      }
    },
    [measure],
  );

  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, measured ?? fallback] as const;
}
