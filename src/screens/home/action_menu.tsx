// The floating action menu of the recipes page: a round main button that opens three small items above
// it (manage categories, website import, add recipe), each growing in over its share of 300 ms. On a
// first start the first press also runs the showcase over the three items.

import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Portal from '@mui/material/Portal';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { mdiPlus } from '@mdi/js';
import { motion } from 'motion/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useOverlay } from '../../navigation/navigator_view';
import { motionSeconds, useAnimationsOn } from '../../widgets/animations';
import { MdiIcon } from '../../widgets/mdi_icon';
import type { MyBooleanWrapper } from '../../util/helper';

/** The item animation, and the main button's icon animation (milliseconds). */
export const ITEM_ANIMATION_MS = 300;
export const ICON_ANIMATION_MS = 100;

/**
 * Where the menu stands: closed (the item animation at rest at its start), opening, open, or closing.
 * The items are built from the press that opens the menu until the close has run.
 */
export type MenuPhase = 'closed' | 'opening' | 'open' | 'closing';

/** A press of the main button: opens from fully closed; any other time it closes. */
export function afterMainPress(phase: MenuPhase): MenuPhase {
  return phase === 'closed' ? 'opening' : 'closing';
}

/** The end of the running animation. */
export function afterAnimation(phase: MenuPhase): MenuPhase {
  if (phase === 'opening') return 'open';
  if (phase === 'closing') return 'closed';
  return phase;
}

/**
 * When item `n` (3 manage categories, 2 website import, 1 add recipe) is fully grown: it grows over the
 * first n/4 of the item animation, so 75, 150 and 225 ms.
 */
export function itemGrowMs(n: number): number {
  return (ITEM_ANIMATION_MS * n) / 4;
}

export interface MenuItem {
  readonly key: string;
  readonly icon: string;
  readonly tooltip: string;
  readonly showcase: string;
  /** 3, 2 or 1: the item's share of the item animation (and its place from the top). */
  readonly n: number;
  readonly action: () => void;
}

export interface FloatingActionButtonMenuProps {
  /** From top to bottom: manage categories, website import, add recipe. */
  readonly items: readonly MenuItem[];
  /** The first-start flag, shared with the home screen and cleared after the first showcase. */
  readonly firstStart: MyBooleanWrapper;
  readonly label: string;
}

export function FloatingActionButtonMenu({ items, firstStart, label }: FloatingActionButtonMenuProps) {
  const on = useAnimationsOn();
  const [phase, setPhase] = useState<MenuPhase>('closed');
  const [showcase, setShowcase] = useState<readonly MenuItem[] | null>(null);
  const itemRefs = useRef(new Map<string, HTMLElement>());
  const after = useRef<(() => void) | null>(null);
  // Back closes the open menu as a press of the main button does.
  useOverlay(phase === 'opening' || phase === 'open', () => {
    after.current = null;
    setPhase('closing');
  });

  // Each running animation ends after the item animation's length.
  useEffect(() => {
    if (phase !== 'opening' && phase !== 'closing') return;
    const timer = setTimeout(
      () => {
        setPhase(afterAnimation);
        const then = after.current;
        after.current = null;
        then?.();
      },
      on ? ITEM_ANIMATION_MS : 0,
    );
    return () => clearTimeout(timer);
  }, [phase, on]);

  const pressMain = () => {
    if (phase === 'closed' && firstStart.myBool) {
      // The showcase runs over the items in the order add recipe, website import, manage categories.
      setShowcase([...items].sort((a, b) => a.n - b.n));
      firstStart.myBool = false;
    }
    after.current = null;
    setPhase(afterMainPress(phase));
  };
  const pressItem = (item: MenuItem) => {
    after.current = item.action;
    setPhase('closing');
  };

  const built = phase !== 'closed';
  const grown = phase === 'opening' || phase === 'open';
  return (
    <Box data-testid="action-menu" data-phase={phase} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {built &&
        items.map((item) => (
          <Box key={item.key} sx={{ width: 56, height: 70, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
            <motion.div
              initial={{ scale: 0 }}
              animate={{ scale: grown ? 1 : 0 }}
              transition={{
                duration: motionSeconds(itemGrowMs(item.n), on),
                // Closing runs the item animation backwards: an item shrinks in the last part of it.
                delay: grown ? 0 : motionSeconds(ITEM_ANIMATION_MS - itemGrowMs(item.n), on),
                ease: 'easeOut',
              }}
            >
              <Tooltip title={item.tooltip}>
                <Fab
                  size="small"
                  aria-label={item.tooltip}
                  ref={(el: HTMLButtonElement | null) => {
                    if (el === null) itemRefs.current.delete(item.key);
                    else itemRefs.current.set(item.key, el);
                  }}
                  onClick={() => pressItem(item)}
                  sx={{ bgcolor: '#FFFFFF', color: 'primary.main', '&:hover': { bgcolor: '#EEEEEE' } }}
                >
                  <MdiIcon path={item.icon} />
                </Fab>
              </Tooltip>
            </motion.div>
          </Box>
        ))}
      <Fab color="primary" aria-label={label} aria-expanded={grown} onClick={pressMain}>
        <motion.span
          style={{ display: 'flex', color: '#FFFFFF' }}
          initial={false}
          animate={{ rotate: grown ? 90 : 0 }}
          transition={{ duration: motionSeconds(ICON_ANIMATION_MS, on) }}
        >
          {/* A plus at rest, a cross otherwise. */}
          <MdiIcon path={mdiPlus} sx={{ transform: phase === 'closed' ? 'none' : 'rotate(45deg)' }} />
        </motion.span>
      </Fab>
      {showcase !== null && <Showcase steps={showcase} targets={itemRefs.current} onDone={() => setShowcase(null)} />}
    </Box>
  );
}

/** The showcase: one step per item, a dark veil with a circle round the item and its text; a tap goes on. */
function Showcase({ steps, targets, onDone }: { readonly steps: readonly MenuItem[]; readonly targets: ReadonlyMap<string, HTMLElement>; readonly onDone: () => void }) {
  const [index, setIndex] = useState(0);
  const [rect, setRect] = useState<DOMRect | null>(null);
  const step = steps[index];

  // The item grows in first; the highlight follows its box until it stands still.
  useLayoutEffect(() => {
    if (step === undefined) return;
    let frame = 0;
    let last = '';
    const follow = () => {
      const r = targets.get(step.key)?.getBoundingClientRect() ?? null;
      const text = r === null ? '' : `${r.x},${r.y},${r.width}`;
      if (text !== last) {
        last = text;
        setRect(r);
      }
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [step, targets]);

  if (step === undefined) return null;
  const next = () => {
    if (index + 1 >= steps.length) onDone();
    else setIndex(index + 1);
  };
  const size = rect === null ? 0 : Math.max(rect.width, rect.height) + 16;
  const cx = rect === null ? 0 : rect.x + rect.width / 2;
  const cy = rect === null ? 0 : rect.y + rect.height / 2;
  return (
    <Portal>
      <Box
        role="dialog"
        aria-label={step.showcase}
        data-testid="showcase"
        data-step={step.key}
        onClick={next}
        sx={{ position: 'fixed', inset: 0, zIndex: 2000, cursor: 'pointer' }}
      >
        {rect === null ? (
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.45)' }} />
        ) : (
          <Box sx={{ position: 'absolute', left: cx - size / 2, top: cy - size / 2, width: size, height: size, borderRadius: '50%', boxShadow: '0 0 0 200vmax rgba(0,0,0,0.45)' }} />
        )}
        {rect !== null && (
          <Box
            sx={{
              position: 'absolute',
              right: `calc(100vw - ${cx - size / 2 - 12}px)`,
              top: Math.max(8, cy - 24),
              maxWidth: 'min(260px, 70vw)',
              px: 2,
              py: 1.25,
              borderRadius: '10px',
              background: 'linear-gradient(to right, #E0E0E0, #FFFFFF)',
              boxShadow: 3,
            }}
          >
            <Typography sx={{ color: '#000000', fontWeight: 600 }}>{step.showcase}</Typography>
          </Box>
        )}
      </Box>
    </Portal>
  );
}
