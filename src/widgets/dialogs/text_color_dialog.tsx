// The dialog for a text with a colour (recipe tags): a filled text field with the chosen colour's circle
// beside it, and the buttons cancel and save. The circle opens the colour picker, a second dialog of
// round swatches; a tap on a swatch chooses its colour at once, "ok" (or a tap outside) closes the picker.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { mdiCheck } from '@mdi/js';
import { useState } from 'react';
import { MdiIcon } from '../mdi_icon';
import { isLightTheme } from '../../theming';
import { argbToCss } from '../argb_color';
import { useI18n } from '../i18n_context';
import { AppDialog, useDialog, useDialogs } from './dialog_host';
import { dialogPaperSlotProps, useWideDialogContent, DIALOG_CONTENT_WIDTH } from './dialog_parts';
import { useSaveAction, type Validator } from './save_action';

/** The dialogs' text buttons: the theme's colour, amber on the dark themes (red on dark grey reads badly). */
function useButtonSx() {
  return isLightTheme(useTheme()) ? undefined : { color: 'brand.main' };
}

/** The primary cyan of the Material Design palette, the colour a new tag starts with. */
export const DEFAULT_TAG_COLOR = 0xff00bcd4;

/** The picker's swatches: the Material Design palette's primary shades, then black. */
export const PICKER_COLORS: readonly number[] = [
  0xfff44336, // red
  0xffe91e63, // pink
  0xff9c27b0, // purple
  0xff673ab7, // deep purple
  0xff3f51b5, // indigo
  0xff2196f3, // blue
  0xff03a9f4, // light blue
  0xff00bcd4, // cyan
  0xff009688, // teal
  0xff4caf50, // green
  0xff8bc34a, // light green
  0xffcddc39, // lime
  0xffffeb3b, // yellow
  0xffffc107, // amber
  0xffff9800, // orange
  0xffff5722, // deep orange
  0xff795548, // brown
  0xff9e9e9e, // grey
  0xff607d8b, // blue grey
  0xff000000, // black
];

export interface TextColorDialogProps {
  /** The hint shown in the empty field (also the field's accessible name). */
  readonly hint: string;
  /** Called with the text and the chosen colour (32-bit ARGB). */
  readonly onSave: (text: string, color: number) => void;
  readonly validator: Validator;
  readonly prefilledText?: string | null;
  readonly selectedColor?: number;
}

export function TextColorDialog({ hint, onSave, validator, prefilledText, selectedColor = DEFAULT_TAG_COLOR }: TextColorDialogProps) {
  const texts = useI18n();
  const dialog = useDialog();
  const { showDialog } = useDialogs();
  const wide = useWideDialogContent();
  const buttonSx = useButtonSx();
  const [color, setColor] = useState(selectedColor >>> 0);
  const { text, change, error, save } = useSaveAction(prefilledText, validator, (t) => onSave(t, color));
  const openPicker = () => void showDialog(() => <ColorPicker initial={color} onPick={setColor} />);
  return (
    <AppDialog data-testid="text-color-dialog" slotProps={{ paper: { sx: { borderRadius: '16px', ...(wide ? { width: DIALOG_CONTENT_WIDTH } : {}) } } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 3, pt: 2 }}>
        <TextField
          autoFocus
          fullWidth
          variant="filled"
          placeholder={hint}
          value={text}
          onChange={(e) => change(e.target.value)}
          error={error !== null}
          helperText={error}
          slotProps={{ htmlInput: { 'aria-label': hint } }}
        />
        <ButtonBase
          aria-label={`${hint} ${argbToCss(color)}`}
          data-testid="color-circle"
          data-color={color}
          onClick={openPicker}
          sx={{ width: 35, height: 35, minWidth: 35, borderRadius: '50%', backgroundColor: argbToCss(color), boxShadow: 1 }}
        />
      </Box>
      <DialogActions sx={{ pt: 3, pb: '6px' }}>
        <Button onClick={() => dialog.close()} sx={buttonSx}>
          {texts.cancel}
        </Button>
        <Button onClick={() => save()} sx={buttonSx}>
          {texts.save}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** Whether a dark check mark reads better than a white one on this colour. */
function isLight(color: number): boolean {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b > 186;
}

function ColorPicker({ initial, onPick }: { readonly initial: number; readonly onPick: (color: number) => void }) {
  const dialog = useDialog();
  const [chosen, setChosen] = useState(initial);
  const buttonSx = useButtonSx();
  return (
    <AppDialog data-testid="color-picker" slotProps={dialogPaperSlotProps}>
      <Box role="radiogroup" sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 44px)', gap: 1.5, justifyContent: 'center', p: 3 }}>
        {PICKER_COLORS.map((c) => (
          <ButtonBase
            key={c}
            role="radio"
            aria-checked={c === chosen}
            aria-label={argbToCss(c)}
            onClick={() => {
              setChosen(c);
              onPick(c);
            }}
            sx={{ width: 44, height: 44, borderRadius: '50%', backgroundColor: argbToCss(c), color: isLight(c) ? '#000000' : '#FFFFFF', boxShadow: 1 }}
          >
            {c === chosen && <MdiIcon path={mdiCheck} />}
          </ButtonBase>
        ))}
      </Box>
      <DialogActions>
        <Button onClick={() => dialog.close()} sx={buttonSx}>
          ok
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
