// The planner page of "/recipe-calendar" (screens up to 900 wide): the app bar with the view switch, the
// planner body at the screen's size, and a floating button that plans a recipe on a date and time.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { mdiCalendarMonth, mdiCalendarPlus, mdiViewDay } from '@mdi/js';
import { useBlocState } from '../../bloc/react/bloc_hooks';
import type { RecipeCalendarBloc } from '../../blocs/recipe_calendar/recipe_calendar_bloc';
import { AddRecipeToCalendarEvent, ChangeRecipeCalendarViewEvent, ChangeSelectedDateEvent } from '../../blocs/recipe_calendar/recipe_calendar_event';
import { LoadedRecipeCalendarOverview, LoadedRecipeCalendarVertical } from '../../blocs/recipe_calendar/recipe_calendar_state';
import { useRoute } from '../../navigation/navigator_view';
import { useRecipeCalendarBloc } from '../../routes/app_components';
import { DateTime } from '../../core/date_time';
import { useDialogs } from '../../widgets/dialogs/dialog_host';
import { useI18n } from '../../widgets/i18n_context';
import { PageFrame } from '../../widgets/page_frame';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenSize } from '../../widgets/screen_size';
import { RecipeCalendarContent } from './recipe_calendar_content';
import { CalendarAddDialog } from '../../widgets/dialogs/recipe_calendar_dialogs';

/** The app bar's height, taken off the screen's for the body. */
const APP_BAR = 56;

/** Opens the add dialog and plans its result. */
export function useOpenCalendarAddDialog(bloc: RecipeCalendarBloc, bannerOwner?: string): () => void {
  // The hook is called on render, and the function it returns may be called later from a click.
  // Calling useDialogs inside that function would break React's rules for hooks.
  const { showDialog } = useDialogs();
  return () => {
    // The dialog yields a pair of date-time and recipe name, or undefined when it is closed
    // without one; only a pair becomes an event. The names are passed as a function, so the dialog
    // asks the bloc itself and does not get a list made beforehand.
    void showDialog<readonly [DateTime, string]>(() => <CalendarAddDialog recipeNames={() => bloc.recipeNames()} bannerOwner={bannerOwner} />).then((result) => {
      if (result !== undefined) bloc.add(new AddRecipeToCalendarEvent(result[0], result[1]));
    });
  };
}

/** The add-to-calendar button of the page and the panel. */
export function CalendarAddFab({ bloc, bannerOwner, sx }: { readonly bloc: RecipeCalendarBloc; readonly bannerOwner?: string; readonly sx?: object }) {
  // Has no position of its own: the page places it 16 from the corner through sx, the panel right
  // in the corner. Only the page passes a banner owner.
  const texts = useI18n();
  const open = useOpenCalendarAddDialog(bloc, bannerOwner);
  return (
    <Fab color="primary" aria-label={texts.add_to_calendar} onClick={open} sx={sx}>
      <MdiIcon path={mdiCalendarPlus} sx={{ color: '#fff' }} />
    </Fab>
  );
}

/**
 * Adds the page's frame around the shared planner body and reads the same state as that body, so
 * the button in the app bar fits the view on show.
 */
export function RecipeCalendarScreen() {
  const bloc = useRecipeCalendarBloc();
  const state = useBlocState(bloc);
  const texts = useI18n();
  const { route } = useRoute();
  const screen = useScreenSize();

  // The button names the view a tap leads to, not the current one. In any state other than the two
  // loaded ones a spinner takes its place, so the view cannot be switched meanwhile.
  let action;
  if (state instanceof LoadedRecipeCalendarOverview) {
    action = (
      <IconButton color="inherit" aria-label={texts.seven_days} onClick={() => bloc.add(new ChangeRecipeCalendarViewEvent(true))}>
        <MdiIcon path={mdiViewDay} />
      </IconButton>
    );
  } else if (state instanceof LoadedRecipeCalendarVertical) {
    action = (
      <IconButton
        color="inherit"
        aria-label={texts.month}
        onClick={() => {
          // The view is asked for first and the day second, because selecting a day belongs to the
          // month view. The way back from seven days thus leads to today and not to the day
          // selected earlier.
          bloc.add(new ChangeRecipeCalendarViewEvent(false));
          bloc.add(new ChangeSelectedDateEvent(DateTime.now()));
        }}
      >
        <MdiIcon path={mdiCalendarMonth} />
      </IconButton>
    );
  } else {
    action = <CircularProgress size={25} sx={{ color: '#fff', mx: 1 }} />;
  }

  // The body gets the height below the app bar, so 800 becomes 744; the side-by-side month view
  // then takes its own 80 off that. The route's key goes to the add dialog as its banner owner.
  return (
    <PageFrame
      title={texts.recipe_planer}
      actions={action}
      testId="recipe-calendar-screen"
      overlay={<CalendarAddFab bloc={bloc} bannerOwner={route.key} sx={{ position: 'absolute', right: 16, bottom: 16 }} />}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <RecipeCalendarContent width={screen.width} height={screen.height - APP_BAR} />
      </Box>
    </PageFrame>
  );
}
