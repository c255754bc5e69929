// The planner body, shared by the planner page (at the screen's size) and the planner panel (400 wide):
// the month view (a month calendar with a marker per planned recipe, and the selected day's recipes) or
// the list of seven days, each with its recipes and a "+" that plans a recipe on that day.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { mdiChevronLeft, mdiChevronRight, mdiDelete, mdiPlus } from '@mdi/js';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/de';
import 'dayjs/locale/en-gb';
import { useMemo } from 'react';
import { ads } from '../../ad_related/ads';
import { useBlocState } from '../../bloc/react/bloc_hooks';
import { dayPrefix, localMidnight } from '../../blocs/recipe_calendar/calendar_days';
import type { PlannerCalendar, RecipeCalendarBloc } from '../../blocs/recipe_calendar/recipe_calendar_bloc';
import { AddRecipeToCalendarEvent, ChangeSelectedDateEvent, ChangeSelectedTimeVerticalEvent, RemoveRecipeFromDateEvent } from '../../blocs/recipe_calendar/recipe_calendar_event';
import { LoadedRecipeCalendarOverview, LoadedRecipeCalendarVertical, LoadingRecipeCalendar, type PlannedRecipe } from '../../blocs/recipe_calendar/recipe_calendar_state';
import { useRecipeCalendarBloc } from '../../routes/app_components';
import { textOn } from '../../theming';
import { getMonthAbbrevString, getMonthString, getWeekdayString } from '../../util/helper';
import { DateTime } from '../../core/date_time';
import { useDialogs } from '../../widgets/dialogs/dialog_host';
import { useDisplayContext, useI18n } from '../../widgets/i18n_context';
import { RecipeImageHero, useRecipeScreenOpener } from '../../widgets/recipe_image_hero';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenSize } from '../../widgets/screen_size';
import { CalendarRecipeAddDialog, pickerLocale } from '../../widgets/dialogs/recipe_calendar_dialogs';

/** The body width above which the month calendar and the day list stand side by side. */
export const deviceWidthMedium = 700;
/**
 * The widest the seven-day column gets; a narrower body, such as the 400 wide panel, is filled
 * completely.
 */
const SEVEN_DAY_WIDTH = 600;
/**
 * The column width of the stacked month view on bodies wider than this. It equals the maxWidth
 * given to the calendar below, so the calendar and the recipes under it line up.
 */
const COLUMN_WIDTH = 450;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The hero tag of a planned recipe's picture: its date-time, the name and the tile's number. */
export function plannedHeroTag(planned: PlannedRecipe, number: number): string {
  // The number keeps two entries of the same recipe at the same date-time apart. Soup at 08:00 on
  // 3 May 2024 with number 0 gives "2024-05-03T08:00:00.000Soup0". The lists also use the result
  // as React key, so it has to be unique within a list.
  return `${planned.item1.toIsoString()}${planned.item2.name ?? ''}${number}`;
}

/** "08:05", or null at 00:00. */
export function timeOfDayText(date: DateTime): string | null {
  // Midnight stands for "no time given", so a recipe planned for exactly 00:00 shows no time
  // either. Only hour and minute are looked at: 00:05 gives "00:05".
  return date.hour === 0 && date.minute === 0 ? null : `${pad2(date.hour)}:${pad2(date.minute)}`;
}

/** How many recipes each calendar day has (every entry of the day, whatever its time), by the day's prefix. */
export function markersByDay(calendar: PlannerCalendar): Map<string, number> {
  // The calendar is keyed by date-time, so one day can occur under several keys and their counts
  // have to be added up. One recipe at 00:00 and two at 19:30 on 3 May give 3 under "2024-05-03".
  // A day without an entry is missing from the map, not 0.
  const counts = new Map<string, number>();
  for (const [date, names] of calendar) {
    const day = dayPrefix(date);
    counts.set(day, (counts.get(day) ?? 0) + names.length);
  }
  return counts;
}

/** The range text of the seven-day list: "28. - 4. May 2024" (the month and year of the last day). */
export function rangeText(first: DateTime, last: DateTime, monthName: (month: number) => string): string {
  // Only the day number of the first date is used. 29 January to 4 February 2024 therefore reads
  // "29. - 4. February 2024".
  return `${first.day}. - ${last.day}. ${monthName(last.month)} ${last.year}`;
}

/**
 * Both sizes are optional and fall back to the screen's, each on its own. They decide the layout
 * and do not clip the body.
 */
export interface RecipeCalendarContentProps {
  readonly height?: number;
  readonly width?: number;
}

/**
 * Picks the view from the class of the planner's state, so switching views means sending the bloc
 * an event; nothing is kept here. The hooks all run before the first return, whichever state
 * arrives.
 */
export function RecipeCalendarContent({ height, width }: RecipeCalendarContentProps) {
  const bloc = useRecipeCalendarBloc();
  const state = useBlocState(bloc);
  const screen = useScreenSize();
  const W = width ?? screen.width;
  const H = height ?? screen.height;
  if (state instanceof LoadingRecipeCalendar) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (state instanceof LoadedRecipeCalendarOverview) return <MonthView state={state} bloc={bloc} width={W} height={H} />;
  if (state instanceof LoadedRecipeCalendarVertical) return <SevenDayList state={state} bloc={bloc} width={W} />;
  // A state that is none of the three above draws an empty box instead of failing.
  return <Box />;
}

// ---------------------------------------------------------------------------------------------------
// Month view

interface MarkedDayProps extends PickerDayProps {
  /**
   * Added to the picker's own day props through slotProps in MonthCalendar. Both are optional,
   * because the picker's type knows nothing of them.
   */
  readonly markers?: number;
  readonly todayDark?: string;
}

/**
 * Takes markers and todayDark out of the props, so that only what PickerDay knows is spread onto
 * it. Today gets its own colour only while it is not selected; otherwise the picker's selection
 * colour shows. At most four dots are drawn, while data-markers keeps the full count: six recipes
 * give four dots and the value 6. The dots ignore the pointer, so a click on them reaches the day
 * below.
 */
function MarkedDay({ markers = 0, todayDark, ...props }: MarkedDayProps) {
  return (
    <Box sx={{ position: 'relative' }} data-markers={markers}>
      <PickerDay {...props} sx={props.today === true && props.selected !== true ? { bgcolor: todayDark, color: '#fff', '&:hover, &:focus': { bgcolor: todayDark } } : undefined} />
      {markers > 0 && (
        <Box aria-hidden data-testid="day-marker" sx={{ position: 'absolute', bottom: 1, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: '2px', pointerEvents: 'none' }}>
          {Array.from({ length: Math.min(markers, 4) }, (_v, i) => (
            <Box key={i} sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: '#4CAF50' }} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Turns the planner's state into the date picker's props and its clicks into events. The selected
 * day comes from the state, so the highlight moves only when the bloc answers with a new state.
 */
function MonthCalendar({ state, bloc }: { readonly state: LoadedRecipeCalendarOverview; readonly bloc: RecipeCalendarBloc }) {
  const texts = useI18n();
  const theme = useTheme();
  // Counted again only when the bloc hands over another calendar object. A calendar changed in
  // place would keep showing the old markers.
  const markers = useMemo(() => markersByDay(state.calendar), [state.calendar]);
  const now = DateTime.now();
  const selected = state.selectedDate;
  const todayDark = theme.palette.mode === 'dark' ? '#8D6E63' : '#5D4037';
  const onChange = (value: Dayjs | null) => {
    if (value === null) return;
    // dayjs counts months from 0 and DateTime from 1, hence the + 1: May is 4 there and 5 here.
    // The time of day is dropped, so the event carries local midnight.
    const day = DateTime.local(value.year(), value.month() + 1, value.date());
    // Compares days, not instants: selected may carry a time of day, and a click on the day
    // already selected should send nothing.
    if (dayPrefix(day) !== dayPrefix(selected)) bloc.add(new ChangeSelectedDateEvent(day));
  };
  // The range runs from 1 January of last year to 31 December of next year; in 2024 that is
  // 2023-01-01 to 2025-12-31, with 0 and 11 being JavaScript's month numbers. The format
  // "YYYY-MM-DD" in the day slot has to match what dayPrefix returns, since it looks up the keys
  // made by markersByDay; with another format no day would have a dot.
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={pickerLocale(texts.two_char_locale)}>
      <DateCalendar
        value={dayjs(selected.millisecondsSinceEpoch)}
        onChange={onChange}
        views={['day']}
        minDate={dayjs(new Date(now.year - 1, 0, 1))}
        maxDate={dayjs(new Date(now.year + 1, 11, 31))}
        slots={{ day: MarkedDay as never }}
        slotProps={{
          day: ((ownerState: { day: Dayjs }) => ({ markers: markers.get(ownerState.day.format('YYYY-MM-DD')) ?? 0, todayDark })) as never,
        }}
        sx={{ width: '100%', maxWidth: 450, m: 0 }}
      />
    </LocalizationProvider>
  );
}

/**
 * Builds the calendar and the day's recipes once and places them side by side or stacked,
 * depending on the width of the body and not of the screen. The 400 wide panel is therefore
 * stacked even on a wide screen.
 */
function MonthView({ state, bloc, width, height }: { readonly state: LoadedRecipeCalendarOverview; readonly bloc: RecipeCalendarBloc; readonly width: number; readonly height: number }) {
  const calendar = <MonthCalendar state={state} bloc={bloc} />;
  const list = <DayList planned={state.currentRecipes} bloc={bloc} />;
  // Strictly wider: a body exactly 700 wide is still stacked.
  if (width > deviceWidthMedium) {
    // The side-by-side box has a fixed height, so that each half scrolls by itself. A height of
    // 800 leaves 720, or 660 when banner ads are shown.
    const boxHeight = height - 80 - (ads().showBannerAds ? 60 : 0);
    return (
      <Box data-testid="planner-month" sx={{ width, height: boxHeight, display: 'flex', gap: '8px' }}>
        <Box sx={{ flex: 3, minWidth: 0, overflow: 'auto' }}>{calendar}</Box>
        <Box sx={{ flex: 5, minWidth: 0, overflow: 'auto' }}>{list}</Box>
      </Box>
    );
  }
  // Up to 450 the column fills the body; beyond that it stays 450 wide and is centred.
  const columnWidth = width > COLUMN_WIDTH ? COLUMN_WIDTH : '100%';
  return (
    <Box data-testid="planner-month" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ width: columnWidth, flex: 'none' }}>{calendar}</Box>
      <Box sx={{ width: columnWidth, flex: 1, minHeight: 0, overflow: 'auto' }}>{list}</Box>
    </Box>
  );
}

/**
 * Numbers its tiles 0, 2, 4 and so on, and uses the same number for the key and for the tile's
 * picture tag. The 60 high gap at the end lets the last row scroll up from the bottom edge, where
 * the page and the panel lay their add button.
 */
function DayList({ planned, bloc }: { readonly planned: readonly PlannedRecipe[]; readonly bloc: RecipeCalendarBloc }) {
  return (
    <Box data-testid="planner-day-list">
      {planned.map((p, i) => (
        <Box key={plannedHeroTag(p, i * 2)}>
          <PlannedRecipeTile planned={p} number={i * 2} bloc={bloc} />
          <Divider />
        </Box>
      ))}
      <Box sx={{ height: 60 }} />
    </Box>
  );
}

/** One planned recipe: its picture, name and time of day, and a delete button; a tap opens the recipe page. */
function PlannedRecipeTile({ planned, number, bloc }: { readonly planned: PlannedRecipe; readonly number: number; readonly bloc: RecipeCalendarBloc }) {
  const texts = useI18n();
  // The opener may be absent, in which case a tap does nothing. A failed opening is written to the
  // console and does not become an unhandled rejection.
  const opener = useRecipeScreenOpener();
  // The full date-time and the name together say which entry the delete button removes, so the
  // date must be passed on with its time. Cut down to the day it would name another entry.
  const [date, recipe] = [planned.item1, planned.item2];
  // The picture and the opened page get the same tag, which is how the hero transition can pair
  // the two.
  const tag = plannedHeroTag(planned, number);
  const time = timeOfDayText(date);
  return (
    <Box data-testid="planned-recipe" data-recipe={recipe.name ?? ''} sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1 }}>
      <RecipeImageHero recipe={recipe} heroImageTag={tag} />
      <ListItemButton onClick={() => void opener?.openRecipeScreen(recipe, tag).catch((error: unknown) => console.error(error))} sx={{ flexDirection: 'column', alignItems: 'flex-start', py: 1 }}>
        <Typography>{recipe.name}</Typography>
        {time !== null && (
          <Typography variant="body2" color="text.secondary">
            {time}
          </Typography>
        )}
      </ListItemButton>
      <IconButton aria-label={`${texts.delete} ${recipe.name ?? ''}`} onClick={() => bloc.add(new RemoveRecipeFromDateEvent(date, recipe.name ?? ''))}>
        <MdiIcon path={mdiDelete} />
      </IconButton>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------
// Seven-day list

function SevenDayList({ state, bloc, width }: { readonly state: LoadedRecipeCalendarVertical; readonly bloc: RecipeCalendarBloc; readonly width: number }) {
  // Draws the days the state holds; the arrows send true for the next seven days and false for the
  // previous ones, and the new days come back through the state.
  const texts = useI18n();
  const context = useDisplayContext();
  // A Map is read in insertion order, so the bloc has to insert the days in date order. Both the
  // order of the blocks and the last day of the range rest on it.
  const days = [...state.days.entries()];
  // With no days at all the range ends where it starts, for example "3. - 3. May 2024".
  const last = days[days.length - 1]?.[0] ?? state.firstDay;
  const columnWidth = width > SEVEN_DAY_WIDTH ? SEVEN_DAY_WIDTH : width;
  return (
    <Box data-testid="planner-seven-days" sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ width: columnWidth, maxWidth: '100%', mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
          <IconButton aria-label={texts.previous_seven_days} onClick={() => bloc.add(new ChangeSelectedTimeVerticalEvent(false))}>
            <MdiIcon path={mdiChevronLeft} />
          </IconButton>
          <Typography data-testid="planner-range" sx={{ fontSize: 16 }}>
            {rangeText(state.firstDay, last, (m) => getMonthString(m, context))}
          </Typography>
          <IconButton aria-label={texts.next_seven_days} onClick={() => bloc.add(new ChangeSelectedTimeVerticalEvent(true))}>
            <MdiIcon path={mdiChevronRight} />
          </IconButton>
        </Box>
        {days.map(([day, planned]) => (
          <DayBlock key={day.toIsoString()} day={day} planned={planned} bloc={bloc} />
        ))}
        <Box sx={{ height: 60 }} />
      </Box>
    </Box>
  );
}

/**
 * One day of the list: a round date badge over a weekday strip, a "+" button, and the day's
 * recipes if there are any. A day without recipes still gets its header, so that something can be
 * planned on it.
 */
function DayBlock({ day, planned, bloc }: { readonly day: DateTime; readonly planned: readonly PlannedRecipe[]; readonly bloc: RecipeCalendarBloc }) {
  const context = useDisplayContext();
  const texts = useI18n();
  const { showDialog } = useDialogs();
  // The current time is cut to local midnight before comparing, so this holds only if day is a
  // local midnight itself. It is worked out on render; a list left open past midnight keeps the
  // old mark until it renders again.
  const today = localMidnight(DateTime.now()).equals(day);
  // Red marks today and orange every other day; the darker shade fills the badge, the lighter one
  // the strip.
  const [strong, soft] = today ? ['#D32F2F', '#EF5350'] : ['#F57C00', '#FFA726'];
  const plan = async () => {
    const name = await showDialog<string>(() => <CalendarRecipeAddDialog recipeNames={() => bloc.recipeNames()} />);
    // undefined means the dialog ended without a choice. The recipe is planned at day as it
    // stands, and when that is midnight its tile shows no time.
    if (name !== undefined) bloc.add(new AddRecipeToCalendarEvent(day, name));
  };
  return (
    <Box data-testid="planner-day" data-day={dayPrefix(day)} sx={{ mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, py: 0.5 }}>
        <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', height: 60 }}>
          <Box sx={{ ml: '40px', pl: '30px', pr: 2, height: 32, display: 'flex', alignItems: 'center', bgcolor: soft, borderRadius: '0 16px 16px 0' }}>
            <Typography sx={{ color: textOn(soft), fontSize: 16 }}>{getWeekdayString(day.weekday, context)}</Typography>
          </Box>
          <Box sx={{ position: 'absolute', left: 0, top: 0, width: 60, height: 60, borderRadius: '50%', bgcolor: strong, color: textOn(strong), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', lineHeight: 1 }}>
            <Typography sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1 }}>{day.day}</Typography>
            <Typography sx={{ fontSize: 12, lineHeight: 1.1 }}>{getMonthAbbrevString(day.month, context)}</Typography>
          </Box>
        </Box>
        <IconButton aria-label={`${texts.add} ${dayPrefix(day)}`} onClick={() => void plan()}>
          <MdiIcon path={mdiPlus} />
        </IconButton>
      </Box>
      {planned.length > 0 && (
        <>
          <Divider />
          {planned.map((p, i) => (
            <Box key={plannedHeroTag(p, i)}>
              <PlannedRecipeTile planned={p} number={i} bloc={bloc} />
              <Divider />
            </Box>
          ))}
        </>
      )}
    </Box>
  );
}
