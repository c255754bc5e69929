// The floating button that opens a small panel with the recipe's nutrition values. It fades out while
// the user scrolls down through the recipe (and is taken away 300 ms later unless they scroll back up)
// and comes back as soon as they scroll up. An open panel stays open through a hide and show.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { mdiClose, mdiNutrition } from '@mdi/js';
import { motion } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import type { Nutrition } from '../../models/nutrition';
import { useOverlay } from '../../navigation/navigator_view';
import { MdiIcon } from '../mdi_icon';
import { useScreenSize } from '../screen_size';
import type { Size } from '../use_element_size';
import { useI18n } from '../i18n_context';
import { useDuration } from './motion_settings';

/** The open panel's size and its list area on a screen of `screen` size. */
export function nutritionPanelSize(screen: Size): { readonly width: number; readonly height: number; readonly listHeight: number } {
  return {
    height: screen.height > 330 ? 310 : screen.height - 100,
    width: screen.width > 330 ? 310 : screen.width - 20,
    listHeight: screen.height > 330 ? 244 : screen.height - 172,
  };
}

/** How long after a hide began the faded button is taken away. */
export const HIDE_REMOVAL_MS = 300;

export interface AnimatedNutritionsFabProps {
  readonly nutritions: readonly Nutrition[];
  /** The page's scroll view, whose scrolling direction hides and shows the button. */
  readonly scrollElement: HTMLElement | null;
}

export function AnimatedNutritionsFab({ nutritions, scrollElement }: AnimatedNutritionsFabProps) {
  const texts = useI18n();
  const screen = useScreenSize();
  const fade = useDuration(200);
  const resize = useDuration(150);
  const [isVisible, setVisible] = useState(true);
  const [isRemoved, setRemoved] = useState(false);
  const [isCollapsed, setCollapsed] = useState(true);
  const flags = useRef({ visible: true, reshowRequested: false });
  useOverlay(!isCollapsed, () => setCollapsed(true));

  useEffect(() => {
    if (scrollElement === null) return;
    let last = scrollElement.scrollTop;
    let live = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onScroll = () => {
      const now = scrollElement.scrollTop;
      const delta = now - last;
      last = now;
      if (delta > 0 && flags.current.visible) {
        // Down through the content: fade out now, take away later unless the user scrolls back up.
        flags.current = { visible: false, reshowRequested: false };
        setVisible(false);
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (live && !flags.current.visible && !flags.current.reshowRequested) setRemoved(true);
        }, HIDE_REMOVAL_MS);
        timers.add(timer);
      } else if (delta < 0 && !flags.current.visible) {
        flags.current = { visible: true, reshowRequested: true };
        setRemoved(false);
        setVisible(true);
      }
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      live = false;
      for (const t of timers) clearTimeout(t);
      scrollElement.removeEventListener('scroll', onScroll);
    };
  }, [scrollElement]);

  const panel = nutritionPanelSize(screen);
  return (
    <motion.div data-testid="nutrition-fab" data-visible={isVisible} animate={{ opacity: isVisible ? 1 : 0 }} transition={{ duration: fade }} style={{ pointerEvents: isVisible ? 'auto' : 'none' }}>
      {!isRemoved && (
        <motion.div
          layout
          transition={{ duration: resize, ease: [0.4, 0, 0.2, 1] }}
          style={{ borderRadius: 30, background: 'linear-gradient(to bottom right, #FFB300, #FF8F00)', overflow: 'hidden', boxShadow: '0 3px 6px rgba(0, 0, 0, 0.4)', color: 'black' }}
        >
          {isCollapsed ? (
            <ButtonBase aria-label={texts.nutritions} onClick={() => setCollapsed(false)} sx={{ width: 60, height: 60, borderRadius: '30px' }}>
              <MdiIcon path={mdiNutrition} size={28} />
            </ButtonBase>
          ) : (
            <Box role="dialog" aria-label={texts.nutritions} sx={{ width: panel.width, height: panel.height, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', p: 1 }}>
                <Box sx={{ flex: 1 }} />
                <Typography component="h2" sx={{ fontSize: 20, fontWeight: 'bold' }}>
                  {texts.nutritions}
                </Typography>
                <Box sx={{ flex: 1 }} />
                <IconButton aria-label={texts.cancel} onClick={() => setCollapsed(true)} sx={{ color: 'black' }}>
                  <MdiIcon path={mdiClose} />
                </IconButton>
              </Box>
              <Box component="ul" sx={{ height: panel.listHeight, overflowY: 'auto', listStyle: 'none', m: 0, px: '22px' }}>
                {nutritions.map((n, i) => (
                  <Box component="li" key={i} sx={{ display: 'flex', py: '3px', fontSize: 16 }}>
                    <span>{n.name}</span>
                    <Box sx={{ flex: 1, minWidth: 12 }} />
                    <span>{n.amountUnit}</span>
                  </Box>
                ))}
              </Box>
            </Box>
          )}
        </motion.div>
      )}
    </motion.div>
  );
}
