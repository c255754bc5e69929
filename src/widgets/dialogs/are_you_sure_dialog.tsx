// The confirmation dialog: "no" closes it; "yes" runs `onConfirm`, which does what was confirmed and
// closes the dialog itself (the dialog stays open until it does).

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useI18n } from '../i18n_context';
import { DialogBodyText, dialogPaperSlotProps } from './dialog_parts';
import { AppDialog, useDialog } from './dialog_host';

const RED = '#F44336';
const RED_PRESSED = '#D32F2F';

export interface AreYouSureDialogProps {
  readonly title: string;
  readonly body: string;
  readonly onConfirm: () => void;
}

export function AreYouSureDialog({ title, body, onConfirm }: AreYouSureDialogProps) {
  const dialog = useDialog();
  const texts = useI18n();
  return (
    <AppDialog slotProps={dialogPaperSlotProps}>
      <DialogTitle>{title}</DialogTitle>
      <DialogBodyText text={body} />
      <DialogActions>
        <Button variant="text" onClick={() => dialog.close()} sx={{ color: 'text.primary' }}>
          {texts.no}
        </Button>
        <Button variant="text" onClick={onConfirm} sx={{ color: 'text.primary', backgroundColor: RED, '&:hover': { backgroundColor: RED_PRESSED } }}>
          {texts.yes}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
