// The ingredient-name manager: the known ingredient names (the suggestions of the ingredient fields) in
// alphabetical order, renamed by a tap on the name, added with the add button, deleted after a question.
// Changes touch only the suggestions, never the stored recipes (the help text says so). The list can
// hold thousands of names: only the rows in view are built, and a draggable thumb at the right edge
// scrolls it fast, showing the first letter of the row it has reached.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { mdiDelete, mdiFruitPineapple } from '@mdi/js';
import { useVirtualizer } from '@tanstack/react-virtual';
import { motion, useReducedMotion } from 'motion/react';
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { useBlocState } from '../bloc/react/bloc_hooks';
import { useBloc } from '../bloc/react/bloc_provider';
import { IngredientsManagerBloc } from '../blocs/ingredients_manager/ingredients_manager_bloc';
import { AddIngredient, DeleteIngredient, UpdateIngredient } from '../blocs/ingredients_manager/ingredients_manager_event';
import { LoadedIngredientsManager } from '../blocs/ingredients_manager/ingredients_manager_state';
import { GlobalSettings } from '../constants/global_settings';
import { useDialogs } from '../widgets/dialogs/dialog_host';
import type { Validator } from '../widgets/dialogs/save_action';
import { TextFieldDialog } from '../widgets/dialogs/textfield_dialog';
import { IconInfoMessage } from '../widgets/icon_info_message';
import { useI18n } from '../widgets/i18n_context';
import { ManagerFrame, nameValidator, useConfirmDelete } from '../widgets/list_manager_parts';
import { scrollThumbLabelIndex } from '../widgets/scroll_thumb';
import { MdiIcon } from '../widgets/mdi_icon';
import { useScreenSize } from '../widgets/screen_size';

const DARK_RED = '#B71C1C';
/**
 * This is only the estimate for rows that have not been drawn yet; measureElement replaces it with
 * the real height once a row is on screen. For 100 names the list starts at 100 × 57 = 5700 px,
 * plus the 88 px left free for the add button.
 */
const ROW_HEIGHT = 57;
const THUMB_HEIGHT = 48;
/** The thumb's track stops above the add button. */
const ADD_BUTTON_SPACE = 88;
/** Each row's entrance: sliding up from 50 below while fading in, one row after the other. */
const ENTRANCE_SECONDS = 0.15;

/**
 * Draws one of three views: the state as plain text until the names are loaded, a hint when there
 * are none, or the list. Adding, renaming and deleting all go out as events on the bloc, and the
 * screen changes when the bloc's next state arrives.
 */
export function IngredientsManager() {
  const bloc = useBloc(IngredientsManagerBloc);
  const state = useBlocState(bloc);
  const texts = useI18n();
  const { showDialog } = useDialogs();

  // All hooks stand above this return, so their order stays the same whichever state is shown. The
  // check also narrows the type, which makes `ingredients` readable below.
  if (!(state instanceof LoadedIngredientsManager)) {
    return <Typography sx={{ p: 2 }}>{String(state)}</Typography>;
  }
  const names = state.ingredients;
  // Rebuilt from the current names on each render and shared by the add and rename dialogs, so
  // both apply the same rules for empty and taken names.
  const validator = nameValidator({ taken: names, exists: texts.ingredient_already_exists, empty: texts.field_must_not_be_empty });
  const add = () => void showDialog(() => <TextFieldDialog validator={validator} onSave={(name) => bloc.add(new AddIngredient(name))} label={texts.ingredient} />);

  return (
    <ManagerFrame title={texts.manage_ingredients} testId="ingredients-manager" help={texts.ingredient_manager_description} onAdd={add} addColor={DARK_RED} fill>
      {names.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <IconInfoMessage iconWidget={<MdiIcon path={mdiFruitPineapple} size={70} sx={{ color: 'grey.400' }} />} description={texts.you_have_no_ingredients} />
        </Box>
      ) : (
        <NameList names={names} validator={validator} bloc={bloc} />
      )}
    </ManagerFrame>
  );
}

/**
 * Mounted only while there is at least one name. When the list empties and a name is added later,
 * this component starts afresh, including its entrance flag.
 */
function NameList({ names, validator, bloc }: { readonly names: readonly string[]; readonly validator: Validator; readonly bloc: IngredientsManagerBloc }) {
  const texts = useI18n();
  const { width } = useScreenSize();
  const { showDialog } = useDialogs();
  const confirmDelete = useConfirmDelete();
  // Shared by the virtualizer, which reads the offset to choose the rows, and by ScrollThumb,
  // which also writes it while dragging.
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({ count: names.length, getScrollElement: () => scroller.current, estimateSize: () => ROW_HEIGHT, overscan: 8 });
  const reduced = useReducedMotion() === true;
  // When false, rows are given `initial={false}` and stand in their final place at once. When
  // true, the delay grows with the index: row 10 waits 10 × 0.15 = 1.5 s before it moves.
  const animate = GlobalSettings.instance.animationsEnabled && !reduced;
  // Only the rows of the first view enter with the animation; rows scrolled into view later just appear.
  const entering = useRef(true);
  // The scroll element does not exist during the first render, so the rows come from a later one;
  // clearing the flag in a timeout, not directly in the effect, leaves room for it. Being a ref,
  // the flag causes no render, and entrances already running go on because `initial` counts only
  // when a row mounts.
  useEffect(() => {
    const t = setTimeout(() => (entering.current = false), 0);
    return () => clearTimeout(t);
  }, []);

  // The event carries the old name together with the new text, not a row index, so a list that
  // changes while the dialog is open does not shift the target.
  const rename = (name: string) =>
    void showDialog(() => <TextFieldDialog validator={validator} prefilledText={name} onSave={(text) => bloc.add(new UpdateIngredient(name, text))} label={texts.ingredient} />);
  const remove = (name: string) => confirmDelete(texts.delete_ingredient, texts.sure_you_want_to_delete_this_ingredient, name, () => bloc.add(new DeleteIngredient(name)));

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box ref={scroller} data-testid="ingredient-list" sx={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}>
        <Box sx={{ height: virtualizer.getTotalSize() + ADD_BUTTON_SPACE, position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => {
            // The index is below `names.length`, which is also the virtualizer's count, so the
            // name exists. The key joins index and name, so a row that gets another name or place
            // is mounted anew.
            const name = names[item.index]!;
            return (
              <div
                key={`${item.index}-${name}`}
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}
              >
                <motion.div
                  initial={animate && entering.current ? { opacity: 0, y: 50 } : false}
                  animate={{ opacity: 1, y: 0 }}
                  transition={{ duration: ENTRANCE_SECONDS, delay: item.index * ENTRANCE_SECONDS, ease: 'easeInOut' }}
                >
                  <Box sx={{ display: 'flex', alignItems: 'center', pl: 1 }}>
                    <ListItemButton onClick={() => rename(name)} sx={{ flex: 1, minWidth: 0 }}>
                      <ListItemText primary={name} slotProps={{ primary: { noWrap: true } }} />
                    </ListItemButton>
                    <Box sx={{ width: Math.min(50, width / 3), display: 'flex', justifyContent: 'center', flexShrink: 0, mr: 2 }}>
                      <IconButton aria-label={`${texts.delete_ingredient} ${name}`} onClick={() => remove(name)}>
                        <MdiIcon path={mdiDelete} />
                      </IconButton>
                    </Box>
                  </Box>
                  <Divider />
                </motion.div>
              </div>
            );
          })}
        </Box>
      </Box>
      <ScrollThumb scroller={scroller} names={names} />
    </Box>
  );
}

/** Follows the scroll element's offset and size. */
function useScrollMetrics(scroller: React.RefObject<HTMLDivElement | null>): { p: number; m: number; h: number } {
  // useSyncExternalStore compares snapshots by identity. Returning a fresh object from each read
  // would look like a constant change and render without end, so the last object is kept until a
  // number differs.
  const cache = useRef({ p: 0, m: 0, h: 0 });
  // React subscribes after the commit, when the ref is already filled. The first render therefore
  // reads zeros and shows no thumb, and the check React makes on subscribing brings in the real
  // sizes.
  const subscribe = (onChange: () => void) => {
    const el = scroller.current;
    if (el === null) return () => {};
    // Where ResizeObserver is not available, as in some test environments, scroll events and
    // renders are the only triggers for a new read.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(onChange) : null;
    observer?.observe(el);
    el.addEventListener('scroll', onChange, { passive: true });
    return () => {
      observer?.disconnect();
      el.removeEventListener('scroll', onChange);
    };
  };
  const read = () => {
    const el = scroller.current;
    // `p` is the offset, `m` the largest offset possible and `h` the visible height. With 5788 px
    // of content in a 600 px view, `m` is 5188; content shorter than the view gives 0.
    const next = el === null ? { p: 0, m: 0, h: 0 } : { p: el.scrollTop, m: Math.max(0, el.scrollHeight - el.clientHeight), h: el.clientHeight };
    const c = cache.current;
    if (c.p !== next.p || c.m !== next.m || c.h !== next.h) cache.current = next;
    return cache.current;
  };
  return useSyncExternalStore(subscribe, read, read);
}

function ScrollThumb({ scroller, names }: { readonly scroller: React.RefObject<HTMLDivElement | null>; readonly names: readonly string[] }) {
  const { p, m, h } = useScrollMetrics(scroller);
  const [drag, setDrag] = useState<{ startY: number; startP: number } | null>(null);
  // Nothing to scroll means no thumb, and it keeps the division by `m` below from dividing by
  // zero. It must stay after the hooks.
  if (m <= 0) return null;
  // The distance the thumb's top edge can travel: 600 − 48 − 88 = 464 px in a 600 px view. The
  // floor of 1 keeps the divisor in onPointerMove positive in very low views.
  const track = Math.max(1, h - THUMB_HEIGHT - ADD_BUTTON_SPACE);
  // Maps the offset onto the track: 2594 of 5188 gives 232 of 464. The clamp holds the thumb on
  // its track when a browser reports offsets outside the range during elastic scrolling.
  const top = Math.min(track, Math.max(0, (p / m) * track));
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves and the release still reach the thumb when the finger
    // leaves its 24 px strip.
    e.currentTarget.setPointerCapture(e.pointerId);
    setDrag({ startY: e.clientY, startP: p });
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag === null || scroller.current === null) return;
    // The reverse of the `top` formula, counted from the start of the drag so that rounding does
    // not add up: 46.4 px on a 464 px track scrolls 0.1 × 5188 = 518.8 px. The browser limits the
    // value to the valid range, and the scroll event then moves the thumb.
    scroller.current.scrollTop = drag.startP + ((e.clientY - drag.startY) / track) * m;
  };
  const end = () => setDrag(null);
  const labelIndex = scrollThumbLabelIndex(p, m, names.length);
  // Spreading splits the name by code points, so a first character made of two UTF-16 units is not
  // cut in half. A negative index or an empty name gives an empty label.
  const label = labelIndex < 0 ? '' : [...names[labelIndex]!][0] ?? '';
  return (
    <>
      <Box
        data-testid="scroll-thumb"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={end}
        onPointerCancel={end}
        sx={{ position: 'absolute', right: 0, top, width: 24, height: THUMB_HEIGHT, display: 'flex', justifyContent: 'flex-end', cursor: 'grab', touchAction: 'none' }}
      >
        <Box sx={{ width: 8, height: '100%', borderRadius: 4, bgcolor: drag === null ? 'action.disabled' : 'secondary.main', mr: '3px' }} />
      </Box>
      {drag !== null && (
        <Box
          data-testid="scroll-thumb-label"
          sx={{ position: 'absolute', right: 40, top: top + THUMB_HEIGHT / 2 - 28, width: 56, height: 56, borderRadius: '50%', bgcolor: 'secondary.main', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 28, boxShadow: 3 }}
        >
          {label}
        </Box>
      )}
    </>
  );
}

export default IngredientsManager;
