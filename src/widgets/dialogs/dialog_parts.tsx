// What the shared dialogs have in common: rounded corners of radius 16, and a body text in a box
// 360 wide when the screen is wider than 360 (on narrower screens as wide as the dialog allows).

import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';

export const DIALOG_CORNER_RADIUS = 16;
export const DIALOG_CONTENT_WIDTH = 360;

export const dialogPaperSlotProps = { paper: { sx: { borderRadius: `${DIALOG_CORNER_RADIUS}px` } } } as const;

/** True when the screen is wider than the dialog content's fixed width. */
export function useWideDialogContent(): boolean {
  return useMediaQuery(`(width > ${DIALOG_CONTENT_WIDTH}px)`, { noSsr: true });
}

export function DialogBodyText({ text }: { readonly text: string }) {
  const wide = useWideDialogContent();
  return (
    <DialogContent>
      <Typography
        variant="subtitle1"
        component="div"
        data-testid="dialog-body"
        sx={{ whiteSpace: 'pre-line', ...(wide ? { width: DIALOG_CONTENT_WIDTH, maxWidth: '100%' } : {}) }}
      >
        {text}
      </Typography>
    </DialogContent>
  );
}
