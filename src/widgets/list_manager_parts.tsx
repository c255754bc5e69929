// What the list managers share: the page frame with the add button, the validator of a name in a list,
// and the delete question.
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { mdiHelpCircleOutline, mdiPlus } from '@mdi/js';
import type { ReactNode } from 'react';
import { getVorraKey } from '../local_storage/vorra/vorra_key';
import { MAX_KEY_LENGTH } from '../vorra';
import { MdiIcon } from './mdi_icon';
import { AreYouSureDialog } from './dialogs/are_you_sure_dialog';
import { useDialogs } from './dialogs/dialog_host';
import { InfoDialog } from './dialogs/info_dialog';
import type { Validator } from './dialogs/save_action';
import { useI18n } from './i18n_context';
import { PageFrame } from './page_frame';

export interface NameRules {
  /** The names that count as taken (exact, case-sensitive). */
  readonly taken: readonly string[];
  /** The message for a taken name. */
  readonly exists: string;
  /** The message for an empty name. */
  readonly empty: string;
  /** For names that become box keys (categories, tags): the message for a name whose key is too long. */
  readonly keyTooLong?: string;
}

/**
 * A taken name gives `exists`, an empty one `empty`; a name that becomes a box key must fit one (else the
 * store would refuse the write and the change would silently not happen).
 */
export function nameValidator({ taken, exists, empty, keyTooLong }: NameRules): Validator {
  return (text) => {
    if (taken.includes(text)) return exists;
    if (text === '') return empty;
    if (keyTooLong !== undefined && getVorraKey(text).length > MAX_KEY_LENGTH) return keyTooLong;
    return null;
  };
}

export interface ManagerFrameProps {
  readonly title: string;
  readonly testId: string;
  /** The help dialog's text; no help button when absent. */
  readonly help?: string;
  /** The add button's action; no add button when absent. */
  readonly onAdd?: () => void;
  /** The add button's colour (white plus on it). */
  readonly addColor?: string;
  readonly actions?: ReactNode;
  /** The content scrolls itself (fills the frame without the frame's own scrolling). */
  readonly fill?: boolean;
  /** What the back button does; pops the route when absent. */
  readonly onBack?: () => void;
  readonly children?: ReactNode;
}

export function ManagerFrame({ title, testId, help, onAdd, addColor, actions, fill = false, onBack, children }: ManagerFrameProps) {
  const texts = useI18n();
  const { showDialog } = useDialogs();
  const helpButton =
    help === undefined ? null : (
      <IconButton color="inherit" aria-label={texts.info} onClick={() => void showDialog(() => <InfoDialog title={texts.info} body={help} />)}>
        <MdiIcon path={mdiHelpCircleOutline} />
      </IconButton>
    );
  const fab =
    onAdd === undefined ? null : (
      <Fab
        aria-label={texts.add}
        onClick={onAdd}
        sx={{ position: 'absolute', right: 16, bottom: 16, color: '#FFFFFF', bgcolor: addColor ?? 'secondary.main', '&:hover': { bgcolor: addColor ?? 'secondary.dark' } }}
      >
        <MdiIcon path={mdiPlus} />
      </Fab>
    );
  return (
    <PageFrame
      title={title}
      testId={testId}
      onBack={onBack}
      actions={
        <>
          {actions}
          {helpButton}
        </>
      }
      overlay={fab}
      contentProps={{ sx: fill ? { overflow: 'hidden' } : { pb: onAdd === undefined ? 0 : 11 } }}
    >
      {children}
    </PageFrame>
  );
}

/** Opens the delete question: the text ends with a blank and the name; "yes" runs `onYes` and closes. */
export function useConfirmDelete(): (title: string, question: string, name: string, onYes: () => void) => void {
  const { showDialog } = useDialogs();
  return (title, question, name, onYes) =>
    void showDialog<boolean>((dialog) => (
      <AreYouSureDialog
        title={title}
        body={`${question} ${name}`}
        onConfirm={() => {
          if (dialog.isClosed) return;
          onYes();
          dialog.close(true);
        }}
      />
    ));
}

/** A dialog title used as a button's name ("delete category?" names the button "delete category"). */
export function withoutQuestionMark(text: string): string {
  return text.replace(/\s*\?$/, '');
}
