// The planner panel of wide screens (wider than 900): laid over the home screen at its offset, opened and
// closed through the home shell's planner-panel flag. It shows the planner body 400 wide with a view
// switch, an add button and a close button; the planner's state is the one the planner page shows.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { mdiViewDay } from '@mdi/js';
import { useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import { AppBloc } from '../../blocs/app/app_bloc';
import { ChangeRecipeCalendarView } from '../../blocs/app/app_event';
import { LoadedState } from '../../blocs/app/app_state';
import { ChangeRecipeCalendarViewEvent } from '../../blocs/recipe_calendar/recipe_calendar_event';
import { LoadedRecipeCalendarOverview, LoadingRecipeCalendar } from '../../blocs/recipe_calendar/recipe_calendar_state';
import { useRecipeCalendarBloc } from '../../routes/app_components';
import { FloatingPanel, PANEL_CARD_WIDTH, type Offset } from '../../widgets/floating_panel';
import { useI18n } from '../../widgets/i18n_context';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenSize } from '../../widgets/screen_size';
import { RecipeCalendarContent } from './recipe_calendar_content';
import { CalendarAddFab } from './recipe_calendar_screen';

/** The card's height: 720 on screens more than 800 high, else the screen's height less 80. */
export function plannerPanelHeight(screenHeight: number): number {
  return screenHeight > 800 ? 720 : screenHeight - 80;
}

export function RecipeCalendarFloating({ offset = { x: 200, y: 45 } }: { readonly offset?: Offset }) {
  const app = useBloc(AppBloc);
  const appState = useBlocState(app);
  const bloc = useRecipeCalendarBloc();
  const state = useBlocState(bloc);
  const texts = useI18n();
  const { height: screenHeight } = useScreenSize();
  const open = appState instanceof LoadedState && appState.recipeCalendarOpen;
  const h = plannerPanelHeight(screenHeight);
  const inner = h - 24;

  return (
    <FloatingPanel
      testId="recipe-calendar-floating"
      offset={offset}
      open={open}
      cardHeight={h}
      closedHeight={400}
      label={texts.recipe_planer}
      closeLabel="close"
      onClose={() => app.add(new ChangeRecipeCalendarView(false))}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <RecipeCalendarContent height={inner} width={PANEL_CARD_WIDTH - 24} />
      </Box>
      <Box sx={{ position: 'absolute', left: 0, bottom: 0, width: 50, height: 50, borderRadius: '25px', bgcolor: 'brand.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {state instanceof LoadingRecipeCalendar ? (
          <CircularProgress size={22} sx={{ color: '#000' }} />
        ) : (
          <IconButton aria-label={state instanceof LoadedRecipeCalendarOverview ? texts.seven_days : texts.month} onClick={() => bloc.add(new ChangeRecipeCalendarViewEvent(state instanceof LoadedRecipeCalendarOverview))}>
            <MdiIcon path={mdiViewDay} sx={{ color: '#000' }} />
          </IconButton>
        )}
      </Box>
      <CalendarAddFab bloc={bloc} sx={{ position: 'absolute', right: 0, bottom: 0 }} />
    </FloatingPanel>
  );
}
