// The import dialog: the file import before the user's eyes. It shows the progress, then the selection
// of the recipes the file holds (new ones with a check box, stored ones with a bolt, unreadable entries
// with an exclamation mark), an error message, or the result. It draws the app's one import component
// and sends it the selection; the import goes on when the dialog is closed.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { mdiAlertCircleOutline, mdiCheckboxMarked, mdiCheckCircleOutline, mdiFlash } from '@mdi/js';
import { Fragment, useState, type ReactNode } from 'react';
import { useBlocListener, useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import type { ImportRecipeBloc } from '../../blocs/import_recipe/import_recipe_bloc';
import { FinishImportRecipes, StartImportRecipes } from '../../blocs/import_recipe/import_recipe_event';
import {
  ImportedRecipes,
  ImportingRecipes,
  InvalidDataType,
  InvalidFile,
  MultipleRecipes,
  type ImportRecipeState,
  type ImportStatus,
} from '../../blocs/import_recipe/import_recipe_state';
import { clearCache } from '../../local_storage/io_operations/image_store';
import type { Recipe } from '../../models/recipe';
import { platform } from '../../platform/platform';
import { IMPORT_RECIPE_BLOC } from '../../routes/app_components';
import { MdiIcon } from '../mdi_icon';
import { isLightTheme } from '../../theming';
import { deepEquals } from '../../util/equality';
import { useI18n } from '../i18n_context';
import { dialogPaperSlotProps } from './dialog_parts';
import { AppDialog, useDialog, useDialogs, type ShowDialog } from './dialog_host';

/**
 * Rows and legends share these colours, so a changed value keeps an icon and its explanation
 * alike.
 */
const GREEN = '#43A047';
const YELLOW = '#FBC02D';
const RED = '#E53935';
/**
 * In pixels; the box still shrinks with a narrower dialog because its maximum width is 100 %.
 */
const CONTENT_WIDTH = 320;

/** The file endings the picker offers. */
export const IMPORT_FILE_TYPES: readonly string[] = ['.zip', '.json', '.mcb', 'application/zip', 'application/json'];

/** How high the selection list is for `count` rows. */
export function selectionListHeight(count: number): number {
  // One to three rows get exactly their space: 2 rows give 130. Zero rows, or four and more, give
  // 280, and longer lists scroll inside it.
  return count >= 1 && count <= 3 ? count * 65 : 280;
}

/** How high the result list is for `count` rows. */
export function resultListHeight(count: number): number {
  // 2 rows give 110; from 3 rows on the height stays at 165, which is three rows of 55, and the
  // rest scrolls. An empty list also gets 165.
  return count >= 1 && count <= 2 ? count * 55 : 165;
}

/** The progress bar's text: the per cent with one digit after the point. */
export function progressText(progress: number): string {
  // Expects a fraction from 0 to 1: 0.256 reads "25.6%".
  return `${(progress * 100).toFixed(1)}%`;
}

/**
 * Maps a state to the phase named in the title. Null means that the state starts no new phase, and
 * the caller then keeps the phase it had.
 */
function statusOf(state: ImportRecipeState): ImportStatus | null {
  if (state instanceof ImportingRecipes) return 'Loading';
  if (state instanceof MultipleRecipes) return 'Selection';
  if (state instanceof ImportedRecipes) return 'Finished';
  return null;
}

/**
 * The content follows the bloc's current state, while the title follows the last known phase. The
 * ticked recipes are kept here rather than in the bloc, which learns of them only when the import
 * button sends them.
 */
export function ImportDialog({ bloc }: { readonly bloc: ImportRecipeBloc }) {
  const texts = useI18n();
  const dialog = useDialog();
  const state = useBlocState(bloc);
  // Kept apart from the bloc state because the error states have no phase of their own: when a
  // file is refused while loading, the title stays the import title above the message.
  const [status, setStatus] = useState<ImportStatus>('Loading');
  const [selection, setSelection] = useState<readonly Recipe[]>([]);
  useBlocListener(bloc, (s) => {
    const next = statusOf(s);
    if (next !== null) setStatus(next);
  });
  const title = status === 'Finished' ? texts.finished : status === 'Selection' ? texts.select_recipes_to_import : texts.import_recipe_s;

  let content: ReactNode;
  // The order of cases is free, but the last branch must stay the fallback: it draws any state not
  // named before it.
  if (state instanceof MultipleRecipes) {
    content = (
      <SelectionView
        state={state}
        selection={selection}
        onSelection={setSelection}
        onCancel={() => {
          // Not awaited, so the dialog closes at once; a failure to empty the folder is only
          // logged and cannot keep the user in the dialog.
          void clearCache().catch((e: unknown) => console.warn('Emptying the import folder failed:', e));
          dialog.close();
        }}
        onImport={() => {
          // With nothing ticked the tap has no effect and the selection stays on screen. Otherwise
          // the dialog remains open and changes as the bloc emits its next states.
          if (selection.length > 0) bloc.add(new FinishImportRecipes(selection));
        }}
      />
    );
  } else if (state instanceof ImportedRecipes) {
    content = <ResultView state={state} onClose={() => dialog.close()} />;
  } else if (state instanceof InvalidDataType) {
    content = <MessageView text={texts.datatype_not_supported(state.dataType)} onClose={() => dialog.close()} />;
  } else if (state instanceof InvalidFile) {
    content = <MessageView text={texts.file_not_supported(state.fileName)} onClose={() => dialog.close()} />;
  } else {
    // Only an importing state carries a progress; before the first one arrives the bar stands at
    // 0.0%.
    content = <ProgressBar progress={state instanceof ImportingRecipes ? state.progress : 0} />;
  }
  return (
    <AppDialog slotProps={dialogPaperSlotProps} aria-labelledby="import-dialog-title">
      <DialogTitle id="import-dialog-title">{title}</DialogTitle>
      <Box data-testid="import-dialog" sx={{ width: CONTENT_WIDTH, maxWidth: '100%' }}>
        {content}
      </Box>
    </AppDialog>
  );
}

/**
 * Takes a fraction and shows it three ways: 0.256 fills the bar to 25.6, reads "25.6%" and is
 * announced as 26.
 */
function ProgressBar({ progress }: { readonly progress: number }) {
  // The outer box carries the progress bar role and its values, and the MUI bar inside is hidden
  // from assistive technology, so that one bar is announced and not two.
  return (
    <DialogContent>
      <Box sx={{ position: 'relative', height: 20 }} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
        <LinearProgress variant="determinate" value={progress * 100} color="secondary" sx={{ height: 20, borderRadius: '4px' }} aria-hidden />
        <Typography data-testid="import-progress" sx={{ position: 'absolute', inset: 0, textAlign: 'center', fontSize: 13, lineHeight: '20px', fontWeight: 600, color: '#000000' }}>
          {progressText(progress)}
        </Typography>
      </Box>
    </DialogContent>
  );
}

/** A row: the text (at most three lines) and what stands at its end. */
function Row({ text, trailing, testId }: { readonly text: string; readonly trailing: ReactNode; readonly testId: string }) {
  // The minimum height of 55 is the figure `resultListHeight` counts with; change both together. A
  // text that wraps can make the row taller, and then the list scrolls.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', minHeight: 55, px: 2, gap: 1 }}>
      <Typography sx={{ flex: 1, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>{text}</Typography>
      {trailing}
    </Box>
  );
}

/** Rows of one group with a divider between consecutive ones. */
function Group({ children }: { readonly children: ReactNode[] }) {
  // The divider stands before each child but the first, so an empty group draws nothing and no
  // line separates two neighbouring groups.
  return (
    <>
      {children.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {child}
        </Fragment>
      ))}
    </>
  );
}

/**
 * Each item is an icon path, a colour and a label, in that order. The label is also the React key,
 * so labels within one legend must differ.
 */
function Legend({ items }: { readonly items: readonly (readonly [string, string, string])[] }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1.5, mt: 1 }}>
      {items.map(([icon, color, label]) => (
        <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <MdiIcon path={icon} size={16} sx={{ color }} />
          <Typography variant="caption">{label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Holds no state of its own: each tick builds a new selection and hands it up to `ImportDialog`,
 * which passes it back down on the next render.
 */
function SelectionView({
  state,
  selection,
  onSelection,
  onCancel,
  onImport,
}: {
  readonly state: MultipleRecipes;
  /**
   * Recipes ticked one by one stand in the order they were ticked.
   */
  readonly selection: readonly Recipe[];
  /**
   * Receives the whole new selection, not just the recipe that changed.
   */
  readonly onSelection: (s: readonly Recipe[]) => void;
  readonly onCancel: () => void;
  readonly onImport: () => void;
}) {
  const texts = useI18n();
  const light = isLightTheme(useTheme());
  const ready = state.readyToImportRecipes;
  // Counts the rows of all three groups: 2 ready and 1 stored give 3, so the list is 195 high. The
  // "select all" line lies above the list and is not counted.
  const count = ready.length + state.alreadyExistingRecipes.length + state.failedZips.length;
  // Derived on each render instead of being stored, so unticking a single recipe also clears the
  // "select all" box. With no ready recipes both lists are empty and equal, but the box is not
  // drawn then.
  const allSelected = deepEquals(selection, ready);
  // Compares by content, not by object identity, and unticking filters the same way, so it removes
  // every selected recipe equal to the row's. Keep the two tests alike, or a row could show a tick
  // that a tap cannot remove.
  const has = (r: Recipe) => selection.some((s) => deepEquals(s, r));
  return (
    <>
      <DialogContent sx={{ px: 0, pb: 0 }}>
        {ready.length > 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center', px: 2, bgcolor: light ? 'rgba(0, 0, 0, 0.06)' : 'rgba(255, 255, 255, 0.08)' }}>
            <Typography sx={{ flex: 1, fontWeight: 600 }}>{texts.select_all}</Typography>
            <Checkbox
              checked={allSelected}
              onChange={(_e, checked) => onSelection(checked ? [...ready] : [])}
              slotProps={{ input: { 'aria-label': texts.select_all } }}
            />
          </Box>
        )}
        <Box data-testid="import-selection-list" sx={{ height: selectionListHeight(count), overflowY: 'auto' }}>
          <Group>
            {ready.map((r) => (
              <Row
                key={`ready-${r.name}`}
                testId="import-ready"
                text={r.name ?? ''}
                trailing={
                  <Checkbox
                    checked={has(r)}
                    onChange={(_e, checked) => onSelection(checked ? [...selection, r] : selection.filter((s) => !deepEquals(s, r)))}
                    slotProps={{ input: { 'aria-label': r.name ?? '' } }}
                  />
                }
              />
            ))}
          </Group>
          <Group>
            {state.alreadyExistingRecipes.map((r) => (
              <Row key={`existing-${r.name}`} testId="import-existing" text={r.name ?? ''} trailing={<MdiIcon path={mdiFlash} sx={{ color: YELLOW }} aria-label={texts.duplicate} />} />
            ))}
          </Group>
          <Group>
            {state.failedZips.map((f, i) => (
              <Row key={`failed-${i}`} testId="import-failed" text={f} trailing={<MdiIcon path={mdiAlertCircleOutline} sx={{ color: RED }} aria-label={texts.failed} />} />
            ))}
          </Group>
        </Box>
        <Legend
          items={[
            [mdiCheckboxMarked, GREEN, texts.ready],
            [mdiFlash, YELLOW, texts.duplicate],
            [mdiAlertCircleOutline, RED, texts.failed],
          ]}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} color="inherit">
          {texts.cancel}
        </Button>
        <Button onClick={onImport} variant="contained" color="secondary">
          {texts.import}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows the outcome in the order imported, already stored, failed. Keys are built from the group
 * and the index because names may repeat or be missing.
 */
function ResultView({ state, onClose }: { readonly state: ImportedRecipes; readonly onClose: () => void }) {
  const texts = useI18n();
  // 1 imported and 1 stored recipe give 2 rows and a height of 110; 5 rows in total scroll within
  // 165.
  const count = state.importedRecipes.length + state.alreadyExistingRecipes.length + state.failedRecipes.length;
  return (
    <>
      <DialogContent sx={{ px: 0, pb: 0 }}>
        <Box data-testid="import-result-list" sx={{ height: resultListHeight(count), overflowY: 'auto' }}>
          {state.importedRecipes.map((r, i) => (
            <Row key={`imported-${i}`} testId="import-imported" text={r.name ?? ''} trailing={<MdiIcon path={mdiCheckCircleOutline} sx={{ color: GREEN }} aria-label={texts.successful} />} />
          ))}
          {state.alreadyExistingRecipes.map((r, i) => (
            <Row key={`existing-${i}`} testId="import-existing" text={r.name ?? ''} trailing={<MdiIcon path={mdiFlash} sx={{ color: YELLOW }} aria-label={texts.duplicate} />} />
          ))}
          {state.failedRecipes.map((r, i) => (
            <Row key={`failed-${i}`} testId="import-failed" text={r.name ?? ''} trailing={<MdiIcon path={mdiAlertCircleOutline} sx={{ color: RED }} aria-label={texts.failed} />} />
          ))}
        </Box>
        <Legend
          items={[
            [mdiCheckCircleOutline, GREEN, texts.successful],
            [mdiFlash, YELLOW, texts.duplicate],
            [mdiAlertCircleOutline, RED, texts.failed],
          ]}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} variant="contained" color="secondary">
          ok
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Serves both refusals, an unsupported data type and an unreadable file; line breaks in the
 * translated text are kept. Its button only closes the dialog.
 */
function MessageView({ text, onClose }: { readonly text: string; readonly onClose: () => void }) {
  return (
    <>
      <DialogContent>
        <Typography data-testid="import-message" sx={{ whiteSpace: 'pre-line' }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} variant="contained" color="secondary">
          ok
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the dialog over the current screen and starts reading `path`; settles when the dialog closes. */
export function openImportDialog(showDialog: ShowDialog, bloc: ImportRecipeBloc, path: string, from: 'picked' | 'shared'): Promise<unknown> {
  // The promise is kept and not awaited here: it settles only on closing, so awaiting it would
  // hold back the start event below. A shared file's dialog ignores taps outside, though Escape
  // and back still close it.
  const shown = showDialog(() => <ImportDialog bloc={bloc} />, { barrierDismissible: from === 'picked' });
  bloc.add(new StartImportRecipes(path, from === 'picked' ? 1000 : 300));
  // Settles with undefined, since the dialog closes its handle without a result; the outcome of
  // the import has to be read from the bloc.
  return shown;
}

/** The settings screen's import: the user picks a file, which goes into the import dialog. */
export function useFileImport(): { readonly fromPicker: () => Promise<void>; readonly fromShared: (path: string) => Promise<void> } {
  // Both lookups are hooks, so this function must be called while a component renders; the two
  // functions it returns may run later, from event handlers.
  const bloc = useBloc(IMPORT_RECIPE_BLOC) as ImportRecipeBloc;
  const { showDialog } = useDialogs();
  // A new object on every render: used as an effect dependency it would run that effect each time.
  return {
    async fromPicker() {
      // The picker is told to put the file in a folder of its own below the temporary directory.
      const into = `${await platform().directories.temporary()}/picked`;
      const path = await platform().filePicker.pickFile({ accept: IMPORT_FILE_TYPES, intoDir: into });
      // A null path means that no file was chosen, and no dialog opens. Otherwise the wait lasts
      // until the dialog closes, which can be before the import has ended.
      if (path !== null) await openImportDialog(showDialog, bloc, path, 'picked');
    },
    // The path is already known here, so the picker is skipped and the dialog opens directly.
    async fromShared(path: string) {
      await openImportDialog(showDialog, bloc, path, 'shared');
    },
  };
}
