// The pinned recipes as round bubbles over every page of the home screen. A bubble can be dragged
// anywhere (a copy follows the pointer while its place stays empty; it lands where the copy was let go)
// and a tap opens its recipe. Bubble positions belong to places in the list, not to recipes.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent } from 'react';
import { useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import { RecipeBubbleBloc } from '../../blocs/recipe_bubble/recipe_bubble_bloc';
import { LoadedRecipeBubbles } from '../../blocs/recipe_bubble/recipe_bubble_state';
import { GlobalSettings } from '../../constants/global_settings';
import type { Recipe } from '../../models/recipe';
import { isLightTheme } from '../../theming';
import { useRecipeScreenOpener } from '../../widgets/recipe_image_hero';
import { RecipePicture } from '../../widgets/recipe_picture';
import { useScreenSize } from '../../widgets/screen_size';

export const BUBBLE_SIZE = 70;
/** Below this distance a press that moved is still a tap. */
const TAP_SLOP = 6;

/** Where bubble `index` starts on a screen `width` wide: 60 from the right edge, 90 high, each next one 20 higher. */
export function initialBubbleOffset(index: number, width: number): { x: number; y: number } {
  return { x: width - 60, y: 90 - 20 * index };
}

/**
 * Where a bubble at `position` shows on a screen of `size`: where it is, unless the screen has become too
 * small for it, then moved back so that it reaches past the right and bottom edges no further than a new
 * bubble does at its start (10 of its 70).
 */
export function bubbleOnScreen(position: { x: number; y: number }, size: { width: number; height: number }): { x: number; y: number } {
  const overhang = BUBBLE_SIZE - 60;
  return { x: Math.min(position.x, size.width - BUBBLE_SIZE + overhang), y: Math.min(position.y, size.height - BUBBLE_SIZE + overhang) };
}

/** The hero tag the page gets from a bubble, and the one the bubble itself carries. */
export function bubbleHeroTag(recipe: Recipe): string {
  return `${recipe.name ?? ''}##bubble#`;
}
function ownHeroTag(recipe: Recipe): string {
  return GlobalSettings.instance.animationsEnabled ? bubbleHeroTag(recipe) : `${recipe.name ?? ''}##bubble#4`;
}

export function RecipeBubbles() {
  const bloc = useBloc(RecipeBubbleBloc);
  const state = useBlocState(bloc);
  const size = useScreenSize();
  const { width } = size;
  const recipes = state instanceof LoadedRecipeBubbles ? state.recipes : [];
  return (
    // Clipped, not hidden: a hidden overflow is still a scroll box, which a focused bubble at the right edge
    // (it starts 10 px past it) would scroll, leaving every bubble shifted for good.
    <Box data-testid="recipe-bubbles" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'clip' }}>
      {recipes.map((recipe, i) => (
        // Keyed by place: the n-th bubble keeps its position and shows the n-th recipe.
        <RecipeBubble key={i} initialOffset={initialBubbleOffset(i, width)} screen={size} recipe={recipe} />
      ))}
    </Box>
  );
}

interface Drag {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  dx: number;
  dy: number;
  moved: boolean;
}

export function RecipeBubble({ initialOffset, screen, recipe }: { readonly initialOffset: { x: number; y: number }; readonly screen: { width: number; height: number }; readonly recipe: Recipe }) {
  // Taken from the first offset; only a drag moves it later, and a screen grown too small for it.
  const [position, setPosition] = useState(initialOffset);
  const [screenSeen, setScreenSeen] = useState(screen);
  if (screenSeen.width !== screen.width || screenSeen.height !== screen.height) {
    // The window was resized: a bubble it left outside comes back to the edge (one pinned on a wide
    // window starts beyond a narrower one's right edge); one that still fits keeps its place.
    setScreenSeen(screen);
    setPosition((p) => bubbleOnScreen(p, screen));
  }
  const [drag, setDrag] = useState<{ dx: number; dy: number } | null>(null);
  const current = useRef<Drag | null>(null);
  const opener = useRecipeScreenOpener();
  const theme = useTheme();
  const shadow = isLightTheme(theme) ? '#BDBDBD' : '#000000';

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    current.current = { id: e.pointerId, startX: e.clientX, startY: e.clientY, dx: 0, dy: 0, moved: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = current.current;
    if (d === null || d.id !== e.pointerId) return;
    d.dx = e.clientX - d.startX;
    d.dy = e.clientY - d.startY;
    if (!d.moved && Math.hypot(d.dx, d.dy) >= TAP_SLOP) d.moved = true;
    if (d.moved) setDrag({ dx: d.dx, dy: d.dy });
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = current.current;
    if (d === null || d.id !== e.pointerId) return;
    current.current = null;
    setDrag(null);
    if (d.moved) {
      // No drop targets: every release lands the bubble where its copy was.
      setPosition((p) => ({ x: p.x + d.dx, y: p.y + d.dy }));
      return;
    }
    void opener?.openRecipeScreen(recipe, bubbleHeroTag(recipe)).catch((error: unknown) => console.error(error));
  };
  const cancel = () => {
    current.current = null;
    setDrag(null);
  };

  const circle = (copy: boolean) => (
    <Box
      role={copy ? undefined : 'button'}
      aria-label={copy ? undefined : (recipe.name ?? '')}
      aria-hidden={copy || undefined}
      data-testid={copy ? 'recipe-bubble-copy' : 'recipe-bubble'}
      data-hero-tag={copy ? undefined : ownHeroTag(recipe)}
      tabIndex={copy ? -1 : 0}
      onKeyDown={(e) => {
        if (!copy && (e.key === 'Enter' || e.key === ' ')) void opener?.openRecipeScreen(recipe, bubbleHeroTag(recipe));
      }}
      sx={{
        width: BUBBLE_SIZE,
        height: BUBBLE_SIZE,
        borderRadius: '50%',
        overflow: 'hidden',
        boxShadow: `1px 1px 2px 1px ${shadow}`,
        bgcolor: 'background.paper',
        cursor: 'grab',
      }}
    >
      <RecipePicture path={recipe.imagePath} assetFit="cover" fileFit="contain" style={{ width: BUBBLE_SIZE, height: BUBBLE_SIZE }} />
    </Box>
  );

  return (
    <>
      <Box
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        sx={{ position: 'absolute', left: position.x, top: position.y, pointerEvents: 'auto', touchAction: 'none', userSelect: 'none', opacity: drag === null ? 1 : 0 }}
      >
        {circle(false)}
      </Box>
      {drag !== null && (
        <Box sx={{ position: 'absolute', left: position.x + drag.dx, top: position.y + drag.dy, pointerEvents: 'none' }}>{circle(true)}</Box>
      )}
    </>
  );
}
