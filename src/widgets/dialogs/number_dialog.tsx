// The dialog for one number typed as text: a small centred card (at most 150 wide, 80 high) with a
// numeric field and a check-mark button; the keyboard's done key saves as the button does.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { mdiCheck } from '@mdi/js';
import type { Ref } from 'react';
import { MdiIcon } from '../mdi_icon';
import { useI18n } from '../i18n_context';
import { AppDialog } from './dialog_host';
import { useSaveAction, type Validator } from './save_action';

export interface NumberDialogProps {
  readonly prefilledText?: string | null;
  readonly validator: Validator;
  readonly onSave: (text: string) => void;
  /** The field's input, handed in by the caller (it takes the focus when the dialog opens). */
  readonly focusNode?: Ref<HTMLInputElement>;
  /** The field's accessible name; the `servings` text when absent. */
  readonly label?: string;
}

export function NumberDialog({ prefilledText, validator, onSave, focusNode, label }: NumberDialogProps) {
  const texts = useI18n();
  const { text, change, error, save } = useSaveAction(prefilledText, validator, onSave);
  return (
    <AppDialog data-testid="number-dialog" slotProps={{ paper: { sx: { borderRadius: '10px', m: 1, width: '100%', maxWidth: 150 } } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 80, pl: 3, pr: 1 }}>
        <TextField
          autoFocus
          variant="standard"
          value={text}
          inputRef={focusNode}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') save();
          }}
          error={error !== null}
          helperText={error}
          slotProps={{
            htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', 'aria-label': label ?? texts.servings, style: { fontFamily: 'Orbitron, monospace', fontSize: 22 } },
          }}
        />
        <IconButton aria-label={texts.save} onClick={() => save()}>
          <MdiIcon path={mdiCheck} />
        </IconButton>
      </Box>
    </AppDialog>
  );
}
