// The dialog for one text: a rounded card at the bottom of the screen (at most 400 wide) with the field
// and a check-mark button that runs the save action. One line, or 3 to 10 lines when expanded. No title,
// no label and no hint on screen; the field's accessible name is `label`.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { mdiCheck } from '@mdi/js';
import { MdiIcon } from '../mdi_icon';
import { useI18n } from '../i18n_context';
import { AppDialog } from './dialog_host';
import { useSaveAction, type Validator } from './save_action';

export interface TextFieldDialogProps {
  readonly onSave: (text: string) => void;
  readonly validator: Validator;
  /** The field's start text; empty when absent. */
  readonly prefilledText?: string | null;
  /** A field of 3 to 10 lines instead of one line. */
  readonly showExpanded?: boolean;
  /** The field's accessible name; the `name` text when absent. */
  readonly label?: string;
}

export function TextFieldDialog({ onSave, validator, prefilledText, showExpanded = false, label }: TextFieldDialogProps) {
  const texts = useI18n();
  const { text, change, error, save } = useSaveAction(prefilledText, validator, onSave);
  return (
    <AppDialog
      data-testid="textfield-dialog"
      sx={{ '& .MuiDialog-container': { alignItems: 'flex-end' } }}
      slotProps={{ paper: { sx: { borderRadius: '30px', m: 0, mb: 1, width: '100%', maxWidth: 400 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: showExpanded ? 'flex-end' : 'center', minHeight: 60, pl: 3, pr: 1, py: showExpanded ? 1 : 0 }}>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          onChange={(e) => change(e.target.value)}
          multiline={showExpanded}
          minRows={showExpanded ? 3 : undefined}
          maxRows={showExpanded ? 10 : undefined}
          error={error !== null}
          helperText={error}
          slotProps={{ htmlInput: { 'aria-label': label ?? texts.name } }}
        />
        <IconButton aria-label={texts.save} onClick={() => save()}>
          <MdiIcon path={mdiCheck} />
        </IconButton>
      </Box>
    </AppDialog>
  );
}
