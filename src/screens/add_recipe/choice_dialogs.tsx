// The two small input dialogs of the category and tag choice: a new category name, and a new tag with
// its colour. Each checks its text with the caller's validator (a message keeps it open), calls the
// caller's save action and closes itself 100 ms later.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { mdiCheck } from '@mdi/js';
import { useState } from 'react';
import { AppDialog, useDialog } from '../../widgets/dialogs/dialog_host';
import { useI18n } from '../../widgets/i18n_context';
import { MdiIcon } from '../mdi_icon';

/**
 * Null means the text is accepted. A string is the message shown under the text field, and it
 * blocks the save.
 */
export type Validator = (text: string) => string | null;

const CLOSE_AFTER_MS = 100;

/** The swatches of the colour choice, the tag dialog's default (cyan) among them. */
export const TAG_COLORS: readonly number[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688, 0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107,
  0xffff9800, 0xffff5722, 0xff795548, 0xff9e9e9e, 0xff607d8b, 0xff000000,
];
/**
 * Has to equal one of the TAG_COLORS entries exactly: the tag dialog marks the chosen swatch by
 * comparing numbers, so a default outside the list would open the dialog with no swatch checked.
 */
export const DEFAULT_TAG_COLOR = 0xff00bcd4;

/**
 * Drops the alpha byte and pads to six digits, since toString(16) loses leading zeros. For
 * 0xff00bcd4 the mask leaves 0x00bcd4, which prints as "bcd4" and is padded to "#00bcd4";
 * 0xff000000 prints as "0" and becomes "#000000".
 */
export const cssColor = (argb: number) => `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * Holds the part both dialogs share: the current error message and the run step behind their save
 * buttons. The save closure is rebuilt on each render with that render's text, so the text that
 * run validates is the same one that save hands on.
 */
function useSave(validator: Validator, save: () => void): { error: string | null; run: (text: string) => void } {
  const dialog = useDialog();
  const [error, setError] = useState<string | null>(null);
  const run = (text: string) => {
    const message = validator(text);
    // Set before the early return and also when it is null, so that a message from an earlier
    // attempt disappears once the text passes.
    setError(message);
    if (message !== null) return;
    save();
    setTimeout(() => dialog.close(), CLOSE_AFTER_MS);
  };
  return { error, run };
}

/**
 * The text is checked on the save button only. Typing neither validates nor clears a message, so
 * an error stays under the field until the next press of save.
 */
export function NewNameDialog({ onSave, validator, label }: { readonly onSave: (text: string) => void; readonly validator: Validator; readonly label: string }) {
  const [text, setText] = useState('');
  const { error, run } = useSave(validator, () => onSave(text));
  return (
    <AppDialog slotProps={{ paper: { sx: { borderRadius: '30px', width: '100%', maxWidth: 400, alignSelf: 'flex-end', mb: 2 } } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 3, pr: 1, py: 1 }}>
        <TextField autoFocus fullWidth variant="standard" value={text} onChange={(e) => setText(e.target.value)} error={error !== null} helperText={error ?? undefined} slotProps={{ htmlInput: { 'aria-label': label } }} />
        <IconButton aria-label="save" onClick={() => run(text)}>
          <MdiIcon path={mdiCheck} />
        </IconButton>
      </Box>
    </AppDialog>
  );
}

/**
 * Works like the name dialog with a colour added. Only the text goes through the validator; the
 * colour is handed to onSave as chosen. Cancel closes directly, without the validator, the save or
 * the delay.
 */
export function NewTagDialog({ onSave, validator, hint }: { readonly onSave: (text: string, color: number) => void; readonly validator: Validator; readonly hint: string }) {
  const texts = useI18n();
  const dialog = useDialog();
  const [text, setText] = useState('');
  const [color, setColor] = useState(DEFAULT_TAG_COLOR);
  const { error, run } = useSave(validator, () => onSave(text, color));
  return (
    <AppDialog slotProps={{ paper: { sx: { borderRadius: '16px', width: 360, maxWidth: 'calc(100% - 32px)' } } }}>
      <Box sx={{ px: 2, pt: 2 }}>
        <TextField autoFocus fullWidth variant="filled" placeholder={hint} value={text} onChange={(e) => setText(e.target.value)} error={error !== null} helperText={error ?? undefined} slotProps={{ htmlInput: { 'aria-label': hint } }} />
        <Box role="radiogroup" aria-label="colour" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 2 }}>
          {TAG_COLORS.map((c) => (
            <ButtonBase
              key={c}
              role="radio"
              aria-checked={c === color}
              aria-label={cssColor(c)}
              onClick={() => setColor(c)}
              sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: cssColor(c), color: '#fff', outline: c === color ? '2px solid' : 'none', outlineColor: 'text.primary', outlineOffset: '2px' }}
            >
              {c === color && <MdiIcon path={mdiCheck} size={18} />}
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <DialogActions sx={{ mt: 1 }}>
        <Button color="inherit" onClick={() => dialog.close()}>
          {texts.cancel}
        </Button>
        <Button color="inherit" onClick={() => run(text)}>
          {texts.save}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
