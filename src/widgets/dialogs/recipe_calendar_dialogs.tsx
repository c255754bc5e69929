// The two dialogs that put a stored recipe on the planner. `CalendarAddDialog` asks for the recipe's name
// and a date with time of day; `CalendarRecipeAddDialog` only for the name (the day is the caller's). Both
// close with their result; the caller sends it to the planner. A name that is not stored (exactly, letter
// case included) or a missing date keeps the dialog open with a message bar at the top of the screen.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { mdiCheck, mdiInformationOutline, mdiPlus } from '@mdi/js';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { StaticDateTimePicker } from '@mui/x-date-pickers/StaticDateTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/de';
import 'dayjs/locale/en-gb';
import { useEffect, useRef, useState } from 'react';
import { ads } from '../../ad_related/ads';
import { localMidnight } from '../../blocs/recipe_calendar/calendar_days';
import { isLightTheme } from '../../theming';
import { DateTime } from '../../core/date_time';
import { AppDialog, useDialog, useDialogs } from './dialog_host';
import { dialogPaperSlotProps, DIALOG_CONTENT_WIDTH, useWideDialogContent } from './dialog_parts';
import { useI18n } from '../i18n_context';
import { SuggestionField } from '../suggestion_field';
import { MdiIcon } from '../mdi_icon';

/** The date-time picker offers 31 days back and 60 days ahead of the present moment. */
export const PICKER_DAYS_BACK = 31;
export const PICKER_DAYS_AHEAD = 60;

/** The date picker's locale: Monday-first weeks in both languages. */
export function pickerLocale(twoCharLocale: string): string {
  return twoCharLocale === 'DE' ? 'de' : 'en-gb';
}

/** The first and last moment the picker offers, from the present moment. */
export function pickerRange(now: DateTime): { readonly min: DateTime; readonly max: DateTime } {
  return { min: now.add({ days: -PICKER_DAYS_BACK }), max: now.add({ days: PICKER_DAYS_AHEAD }) };
}

/** "3.5.2024": day, month and year without leading zeros. */
export function shortDateText(date: DateTime): string {
  return `${date.day}.${date.month}.${date.year}`;
}

const toDayjs = (d: DateTime) => dayjs(d.millisecondsSinceEpoch);
const fromDayjs = (d: Dayjs) => DateTime.local(d.year(), d.month() + 1, d.date(), d.hour(), d.minute());

/** The transient message bar at the top of the screen: an info icon and the text, for 4 seconds. */
function TopMessageBar({ message, onClose }: { readonly message: { readonly id: number; readonly text: string } | null; readonly onClose: () => void }) {
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={4000}
      onClose={(_e, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      slots={{ transition: Slide }}
      slotProps={{ transition: { direction: 'down', timeout: 300 } as object }}
    >
      <SnackbarContent
        role="alert"
        message={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <MdiIcon path={mdiInformationOutline} sx={{ color: 'brand.main' }} />
            {message?.text}
          </Box>
        }
      />
    </Snackbar>
  );
}

function useMessageBar() {
  const [message, setMessage] = useState<{ readonly id: number; readonly text: string } | null>(null);
  const show = (text: string) => setMessage((m) => ({ id: (m?.id ?? 0) + 1, text }));
  return [<TopMessageBar key="bar" message={message} onClose={() => setMessage(null)} />, show] as const;
}

/** Focuses the field after the dialog's first frame, so the keyboard opens at once. */
function useFocusAfterFirstFrame() {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const id = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(id);
  }, []);
  return field;
}

/**
 * The date-and-time picker in a dialog of its own (today at midnight first); closes with the picked
 * date-time, or nothing. `onChange` hears every value the user moves the picker to before confirming.
 */
export function DateTimePickerDialog({ now, onChange }: { readonly now: DateTime; readonly onChange?: (value: DateTime) => void }) {
  const dialog = useDialog<DateTime>();
  const texts = useI18n();
  const range = pickerRange(now);
  return (
    <AppDialog slotProps={dialogPaperSlotProps}>
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={pickerLocale(texts.two_char_locale)}>
        <StaticDateTimePicker
          defaultValue={toDayjs(localMidnight(now))}
          minDateTime={toDayjs(range.min)}
          maxDateTime={toDayjs(range.max)}
          ampm={false}
          onChange={(value) => {
            if (value !== null && value.isValid()) onChange?.(fromDayjs(value));
          }}
          onAccept={(value) => dialog.close(value === null ? undefined : fromDayjs(value))}
          onClose={() => dialog.close()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    </AppDialog>
  );
}

export interface PlannerDialogProps {
  /** The stored recipe names the dialog offers and accepts. */
  readonly recipeNames: () => readonly string[];
  /** The route whose banner hides while the picker is open (a banner route), if any. */
  readonly bannerOwner?: string;
  readonly now?: () => DateTime;
}

/** Picks a stored recipe and a date with time of day; closes with [date-time, name]. */
export function CalendarAddDialog({ recipeNames, bannerOwner, now = DateTime.now }: PlannerDialogProps) {
  const dialog = useDialog<readonly [DateTime, string]>();
  const { showDialog } = useDialogs();
  const texts = useI18n();
  const theme = useTheme();
  const wide = useWideDialogContent();
  const field = useFocusAfterFirstFrame();
  const [name, setName] = useState('');
  const [date, setDate] = useState<DateTime | null>(null);
  const [bar, showMessage] = useMessageBar();

  const pickDate = async () => {
    if (bannerOwner !== undefined) await ads().hideBottomBannerAd(bannerOwner);
    const picked = await showDialog<DateTime>(() => <DateTimePickerDialog now={now()} />);
    if (picked !== undefined) setDate(picked);
    if (bannerOwner !== undefined) ads().showBottomBannerAd(bannerOwner);
  };

  const add = () => {
    if (!recipeNames().includes(name)) showMessage(texts.no_recipe_with_this_name);
    else if (date === null) showMessage(texts.select_a_date_first);
    else dialog.close([date, name]);
  };

  return (
    <AppDialog slotProps={{ paper: { ...dialogPaperSlotProps.paper, elevation: 0 } }}>
      <Box data-testid="calendar-add-dialog" sx={{ width: wide ? DIALOG_CONTENT_WIDTH : undefined, maxWidth: '100%' }}>
        <DialogTitle>{texts.add_to_calendar}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
          <SuggestionField value={name} onChange={setName} suggestions={recipeNames()} label={texts.recipe_name} inputRef={field} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            {date === null ? (
              <Button variant="outlined" startIcon={<MdiIcon path={mdiPlus} />} onClick={() => void pickDate()}>
                {texts.add_date}
              </Button>
            ) : (
              <Button variant="outlined" aria-label={`${texts.add_date} ${shortDateText(date)}`} onClick={() => void pickDate()} sx={{ borderRadius: 2, px: 3, color: 'text.primary' }}>
                <Typography sx={{ fontSize: 22 }}>{shortDateText(date)}</Typography>
              </Button>
            )}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => dialog.close()} sx={isLightTheme(theme) ? undefined : { color: 'brand.main' }}>
            {texts.cancel}
          </Button>
          <Button onClick={add} sx={isLightTheme(theme) ? undefined : { color: 'brand.main' }}>
            {texts.add}
          </Button>
        </DialogActions>
      </Box>
      {bar}
    </AppDialog>
  );
}

/** Picks a stored recipe for a given day; closes with its name 100 ms after the check. */
export function CalendarRecipeAddDialog({ recipeNames }: Pick<PlannerDialogProps, 'recipeNames'>) {
  const dialog = useDialog<string>();
  const texts = useI18n();
  const narrow = useMediaQuery('(width <= 400px)', { noSsr: true });
  const field = useFocusAfterFirstFrame();
  const [name, setName] = useState('');
  const [bar, showMessage] = useMessageBar();

  const validate = () => {
    if (!recipeNames().includes(name)) {
      showMessage(texts.no_recipe_with_this_name);
      return;
    }
    const chosen = name;
    setTimeout(() => dialog.close(chosen), 100);
  };

  return (
    <AppDialog slotProps={{ paper: { ...dialogPaperSlotProps.paper, elevation: 0 } }}>
      <Box data-testid="calendar-recipe-add-dialog" sx={{ height: 60, width: narrow ? '100vw' : 400, maxWidth: '100%', display: 'flex', alignItems: 'center', px: 1, gap: 1 }}>
        <SuggestionField value={name} onChange={setName} suggestions={recipeNames()} placeholder={texts.recipe_name} inputRef={field} onSubmit={validate} variant="standard" />
        <IconButton aria-label={texts.add} onClick={validate}>
          <MdiIcon path={mdiCheck} />
        </IconButton>
      </Box>
      {bar}
    </AppDialog>
  );
}

