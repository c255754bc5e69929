// The information dialog: a title, a text and one button that closes the dialog and then runs the
// caller's action, if any.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { isLightTheme } from '../../theming';
import { useI18n } from '../i18n_context';
import { DialogBodyText, dialogPaperSlotProps } from './dialog_parts';
import { AppDialog, useDialog } from './dialog_host';

export interface InfoDialogProps {
  readonly title: string;
  readonly body: string;
  /** The button's label; the `alright` text when absent. */
  readonly buttonText?: string | null;
  readonly onPressedOk?: (() => void) | null;
}

export function InfoDialog({ title, body, buttonText, onPressedOk }: InfoDialogProps) {
  const dialog = useDialog();
  const texts = useI18n();
  const theme = useTheme();
  const onPressed = () => {
    dialog.close();
    onPressedOk?.();
  };
  return (
    <AppDialog slotProps={dialogPaperSlotProps}>
      <DialogTitle>{title}</DialogTitle>
      <DialogBodyText text={body} />
      <DialogActions>
        <Button variant="text" onClick={onPressed} sx={isLightTheme(theme) ? undefined : { color: 'brand.main' }}>
          {buttonText ?? texts.alright}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
