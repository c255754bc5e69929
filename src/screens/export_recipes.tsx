// The export screen: every stored recipe by name with a check box (the list follows recipes added or
// deleted elsewhere while it is open; a deleted one leaves the selection too); its save dialog writes
// the ticked recipes into one archive "kcr-recipes.zip" and hands it to the share sheet (a download
// where the browser can't share files), then the user is back in the settings.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { mdiCheck, mdiHelpCircleOutline, mdiReceipt } from '@mdi/js';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import { EXPORT_ARCHIVE_NAME, writeMultiRecipeArchive } from '../local_storage/io_operations/recipe_export';
import { useBlocState } from '../bloc/react/bloc_hooks';
import { useBloc } from '../bloc/react/bloc_provider';
import { StoredListsBloc } from '../blocs/stored_lists/stored_lists_bloc';
import { LoadedStoredLists } from '../blocs/stored_lists/stored_lists_state';
import { useNavigator } from '../navigation/navigator_view';
import { platform } from '../platform/platform';
import { isLightTheme } from '../theming';
import { dialogPaperSlotProps } from '../widgets/dialogs/dialog_parts';
import { AppDialog, useDialog, useDialogs } from '../widgets/dialogs/dialog_host';
import { InfoDialog } from '../widgets/dialogs/info_dialog';
import { useI18n } from '../widgets/i18n_context';
import { PageFrame } from '../widgets/page_frame';
import { MdiIcon } from '../widgets/mdi_icon';

/**
 * Pixels. The list does not measure its rows but places them by this number (the third starts at
 * 104), so a drawn row must be exactly this high: 51 for the label and 1 for the divider.
 */
const ROW_HEIGHT = 52;

// Outcomes the translations have no texts for.
const EXPORT_TEXTS: Readonly<Record<string, { readonly failed: string; readonly downloaded: string }>> = {
  EN: { failed: 'The recipes could not be exported.', downloaded: `${EXPORT_ARCHIVE_NAME}.zip was saved to your downloads.` },
  DE: { failed: 'Die Rezepte konnten nicht exportiert werden.', downloaded: `${EXPORT_ARCHIVE_NAME}.zip wurde in deinen Downloads gespeichert.` },
};

/** Whether the selection is every name in the list's order. */
export function selectsAll(selection: readonly string[], all: readonly string[]): boolean {
  // Compared place by place: against [A, B], [A, B] gives true while [A] and [B, A] give false.
  // Two empty lists also give true, which is why the screen asks for at least one name before it
  // ticks "select all".
  return selection.length === all.length && selection.every((n, i) => n === all[i]);
}

/** The number the save dialog shows as the recipe being written, after `done` of `total` are written. */
export function exportCounter(done: number, total: number): number {
  // Of 3 recipes, 0 written shows 1 and 2 written shows 3; once all 3 are written it stays at 3
  // instead of 4. A total of 0 gives 1.
  return Math.max(1, Math.min(done + 1, total));
}

export function ExportRecipes() {
  const texts = useI18n();
  const light = isLightTheme(useTheme());
  const navigator = useNavigator();
  const { showDialog } = useDialogs();
  const lists = useBlocState(useBloc(StoredListsBloc));
  // The memo keeps the same array while the state is the same. Without it the `[]` used before
  // loading would be new on each render, the comparison with `namesSeen` would never match, and
  // the component would render without end.
  const names = useMemo<readonly string[]>(() => (lists instanceof LoadedStoredLists ? lists.recipeNames : []), [lists]);
  // Ticked names in the order they were ticked, or in list order after "select all". The save
  // dialog gets them in this order.
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [namesSeen, setNamesSeen] = useState(names);
  // Setting state during render makes React start over before it draws, so a deleted name is not
  // shown as selected even for a moment. `namesSeen` is updated too, which ends the repetition.
  // With Bread and Pea Soup ticked and Bread deleted, Pea Soup remains; new names stay unticked,
  // and if nothing ticked was deleted the selection keeps its array.
  if (namesSeen !== names) {
    setNamesSeen(names);
    const stored = new Set(names);
    if (selection.some((n) => !stored.has(n))) setSelection(selection.filter((n) => stored.has(n)));
  }
  const scroller = useRef<HTMLDivElement>(null);
  // Draws the rows in view and up to 8 more on either side, so a large collection stays quick. The
  // scroll element is read through a function because the ref is still null during the first
  // render.
  const rows = useVirtualizer({ count: names.length, getScrollElement: () => scroller.current, estimateSize: () => ROW_HEIGHT, overscan: 8 });

  // The dialog can't be dismissed by a tap beside it, so the writing is not left halfway by
  // accident. The screen is popped for the result 'closed' alone; any other way out leaves the
  // user here with the selection intact.
  const save = async () => {
    const done = await showDialog<'closed'>(() => <SaveExportRecipes names={selection} />, { barrierDismissible: false });
    if (done === 'closed') navigator.pop();
  };

  return (
    <PageFrame
      testId="export-recipes-screen"
      title={texts.select_recipes}
      actions={
        <>
          <IconButton color="inherit" aria-label={texts.share_recipes_settings} onClick={() => void showDialog(() => <InfoDialog title={texts.share_recipes_settings} body={texts.share_recipes_settings_desc} />)}>
            <MdiIcon path={mdiHelpCircleOutline} />
          </IconButton>
          <IconButton color="inherit" aria-label={texts.save} onClick={() => void save()}>
            <MdiIcon path={mdiCheck} />
          </IconButton>
        </>
      }
      contentProps={{ sx: { overflow: 'hidden', display: 'flex', flexDirection: 'column' } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, minHeight: ROW_HEIGHT, bgcolor: light ? 'rgba(0, 0, 0, 0.06)' : 'rgba(255, 255, 255, 0.08)', flexShrink: 0 }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{texts.select_all}</Typography>
        <Checkbox
          checked={names.length > 0 && selectsAll(selection, names)}
          onChange={(_e, checked) => setSelection(checked ? [...names] : [])}
          slotProps={{ input: { 'aria-label': texts.select_all } }}
        />
      </Box>
      <Box ref={scroller} data-testid="export-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ height: rows.getTotalSize(), position: 'relative' }}>
          {rows.getVirtualItems().map((row) => {
            // The row count comes from this same array, so the index is in range. The name is also
            // the key, which lets a row keep its element when others are added above it.
            const name = names[row.index]!;
            return (
              <Box key={name} sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: ROW_HEIGHT, transform: `translateY(${row.start}px)` }}>
                <Box component="label" sx={{ display: 'flex', alignItems: 'center', px: 2, height: ROW_HEIGHT - 1, cursor: 'pointer' }}>
                  <Typography noWrap sx={{ flex: 1 }}>
                    {name}
                  </Typography>
                  <Checkbox
                    checked={selection.includes(name)}
                    onChange={(_e, checked) => setSelection(checked ? [...selection, name] : selection.filter((n) => n !== name))}
                    slotProps={{ input: { 'aria-label': name } }}
                  />
                </Box>
                <Divider />
              </Box>
            );
          })}
        </Box>
      </Box>
    </PageFrame>
  );
}

/**
 * Normally runs from writing to zipping, and then either the dialog closes or a message stays. A
 * failure can lead to the message from either step. `done` counts recipes already written.
 */
type SavePhase = { readonly kind: 'writing'; readonly done: number } | { readonly kind: 'zipping' } | { readonly kind: 'message'; readonly text: string };

/** Writes and shares the archive; closes with 'closed' when the user should be back in the settings. */
export function SaveExportRecipes({ names }: { readonly names: readonly string[] }) {
  const texts = useI18n();
  const dialog = useDialog();
  // Languages without an entry get the English texts. The entry is a constant of the module, so it
  // stays the same object from one redraw to the next.
  const own = EXPORT_TEXTS[texts.two_char_locale] ?? EXPORT_TEXTS.EN!;
  const [phase, setPhase] = useState<SavePhase>({ kind: 'writing', done: 0 });
  // Kept in a ref because it must outlast redraws without causing one.
  const started = useRef(false);

  useEffect(() => {
    // The effect runs again whenever one of its dependencies is a new object, and twice on
    // mounting in React's strict mode in development. Without this guard, each run would write and
    // share another archive.
    if (started.current) return;
    started.current = true;
    // Started once, 100 ms after the dialog is first shown; it runs to its end even if the dialog redraws.
    setTimeout(() => {
      // A timer ignores a returned promise, so errors have to be caught inside: the `try` covers
      // the writing as well as the sharing.
      void (async () => {
        try {
          const path = await writeMultiRecipeArchive(names, {
            onRecipe: (done) => setPhase({ kind: 'writing', done }),
            onZipping: () => setPhase({ kind: 'zipping' }),
            // A few redraws a second: a large collection is written faster than it could be drawn.
            everyMs: 250,
          });
          const outcome = await platform().share.shareFile({ path, name: `${EXPORT_ARCHIVE_NAME}.zip`, mimeType: 'application/zip' }, `${EXPORT_ARCHIVE_NAME}.zip`);
          // A download happens without a share sheet, so the dialog stays to say where the file
          // went. With any other outcome it closes at once and the export screen goes back to the
          // settings.
          if (outcome === 'downloaded') setPhase({ kind: 'message', text: own.downloaded });
          else dialog.close('closed');
        } catch (error) {
          // The cause goes to the console; the user reads a fixed sentence and leaves with the
          // button.
          console.error('The export failed:', error);
          setPhase({ kind: 'message', text: own.failed });
        }
      })();
    }, 100);
  }, [dialog, names, own]);

  // With 1 of 3 recipes written, the counter reads 2 out of 3: the recipe in progress, not the
  // number finished.
  const line =
    phase.kind === 'writing' ? `${texts.exporting_recipe} ${exportCounter(phase.done, names.length)} ${texts.out_of} ${names.length}` : phase.kind === 'zipping' ? texts.almost_done : phase.text;
  // The button exists in the message phase alone, so it can't interrupt the writing. It closes
  // with 'closed' after a failure too, which takes the user back to the settings just as a success
  // does.
  return (
    <AppDialog slotProps={dialogPaperSlotProps} aria-label={texts.exporting_recipe}>
      <DialogContent sx={{ minHeight: 90, display: 'flex', alignItems: 'center', gap: 2, boxSizing: 'border-box' }}>
        <MdiIcon path={mdiReceipt} size={36} sx={{ color: 'brand.main' }} />
        <Typography data-testid="export-progress" role="status">
          {line}
        </Typography>
      </DialogContent>
      {phase.kind === 'message' && (
        <DialogActions>
          <Button variant="contained" color="secondary" onClick={() => dialog.close('closed')}>
            ok
          </Button>
        </DialogActions>
      )}
    </AppDialog>
  );
}
