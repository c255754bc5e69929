// The size of the whole screen (the app's root box), for the layouts that depend on the screen's width
// or height rather than on the width of a column. Followed while it changes.
import { createContext, useContext, type ReactNode } from 'react';
import { useElementSize, type Size } from './use_element_size';

/** Used until the root box has been measured (and where nothing can be measured, as in tests). */
export const FALLBACK_SCREEN_SIZE: Size = { width: 400, height: 800 };

const ScreenSizeContext = createContext<Size | null>(null);

/** Measures its own box (which should fill the screen) and hands the size down. */
export function ScreenSizeProvider({ children, size }: { readonly children?: ReactNode; readonly size?: Size }) {
  const [ref, measured] = useElementSize<HTMLDivElement>(FALLBACK_SCREEN_SIZE);
  return (
    <div ref={ref} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <ScreenSizeContext.Provider value={size ?? measured}>{children}</ScreenSizeContext.Provider>
    </div>
  );
}

/** The screen size in logical pixels. */
export function useScreenSize(): Size {
  return useContext(ScreenSizeContext) ?? FALLBACK_SCREEN_SIZE;
}
