// The rating prompt's dialog: "Rate this app", its text, and the buttons rate, no thanks and maybe
// later. Each button closes the dialog and then reports the answer; the caller decides what follows
// (the home screen hands it to the rating prompt; "rate" opens the store page where there is one).

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import type { RatingAnswer } from '../../platform/rating_prompt';
import { isLightTheme } from '../../theming';
import { useI18n } from '../i18n_context';
import { DialogBodyText, dialogPaperSlotProps } from './dialog_parts';
import { AppDialog, useDialog } from './dialog_host';

export function RateAppDialog({ onAnswer }: { readonly onAnswer?: (answer: RatingAnswer) => void }) {
  const dialog = useDialog();
  const texts = useI18n();
  const colour = isLightTheme(useTheme()) ? undefined : { color: 'brand.main' };
  const answer = (a: RatingAnswer) => {
    dialog.close();
    onAnswer?.(a);
  };
  return (
    <AppDialog slotProps={dialogPaperSlotProps}>
      <DialogTitle>{texts.rate_this_app}</DialogTitle>
      <DialogBodyText text={texts.rate_this_app_desc} />
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button variant="text" onClick={() => answer('maybeLater')} sx={colour}>
          {texts.maybe_later}
        </Button>
        <Button variant="text" onClick={() => answer('noThanks')} sx={colour}>
          {texts.no_thanks}
        </Button>
        <Button variant="text" onClick={() => answer('rate')} sx={colour}>
          {texts.rate}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
