// The editor's first step (route "/add-recipe/general-info"): the recipe's picture, name, three times,
// source, categories and tags. Going on checks the name and stores the step's fields in the draft;
// going back (app bar or the browser's back button) stores them without any check and closes the
// editor; the clear button empties the whole draft. While the user is on the step, what is on screen
// is kept in the draft as it changes (typing after a pause, a time or a chip at once).

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import { mdiArrowRight, mdiDeleteSweep, mdiFormatTitle, mdiInformationOutline } from '@mdi/js';
import { useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import { ClearRecipeBloc } from '../../blocs/clear_recipe/clear_recipe_bloc';
import { Clear, RemoveRecipeImage } from '../../blocs/clear_recipe/clear_recipe_event';
import { ClearedRecipe } from '../../blocs/clear_recipe/clear_recipe_state';
import { GeneralInfoBloc } from '../../blocs/general_info/general_info_bloc';
import { FinishedEditing, GRemoveRecipeImage, KeepGeneralInfo, SetCanSave, UpdateRecipeImage } from '../../blocs/general_info/general_info_event';
import { GCanSave, GEditingFinished, GEditingFinishedGoBack, GImageRefused, GSaved, GSavedGoBack, GSaveFailed, GSavingTmpData } from '../../blocs/general_info/general_info_state';
import { nameProblemOf, RecipeValidator, Validator, type NameFieldProblem } from '../../blocs/general_info/recipe_validator';
import type { I18n } from '../../generated/i18n';
import { useNavigator, usePopGuard, useRoute } from '../../navigation/navigator_view';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../../routes/app_components';
import { GeneralInfoArguments, IngredientsArguments } from '../../routes/route_arguments';
import { Routes } from '../../routes/route_names';
import { recipeNameProblemText } from '../../local_storage/vorra/recipe_name_rule';
import { AreYouSureDialog } from '../../widgets/dialogs/are_you_sure_dialog';
import { useDialogs } from '../../widgets/dialogs/dialog_host';
import { InfoDialog } from '../../widgets/dialogs/info_dialog';
import { MyDoubleWrapper } from '../../util/helper';
import { useI18n } from '../../widgets/i18n_context';
import { ImageSelector } from '../../widgets/image_selector';
import { PageFrame } from '../../widgets/page_frame';
import { MdiIcon } from '../../widgets/mdi_icon';
import { CategorySection, RecipeTagSection, useChoiceSelections } from './choice_sections';
import { pictureRefusalText, useStepMessageBar } from '../../widgets/step_message_bar';
import { STEP_CONTENT_WIDTH, useKeepOnChange, useStepFocus } from './step_parts';
import { TimeTile } from './time_tile';

const SELECTOR_COLOR = '#790604';

/**
 * Makes a stored 0 and a missing time the same thing, "not set", for the time tiles. The way back
 * differs: for a time left unset, finished sends 0 while keep sends null.
 */
const setTime = (t: number | null) => (t === null || t === 0 ? null : t);

/**
 * The first two kinds have a fixed translated text. What remains after them is the kind that
 * carries a reason, which is worded for the language named by two_char_locale.
 */
function problemText(problem: NameFieldProblem, texts: I18n): string {
  if (problem.kind === 'please_enter_a_name') return texts.please_enter_a_name;
  if (problem.kind === 'invalid_name') return texts.invalid_name;
  return recipeNameProblemText(problem.reason, texts.two_char_locale);
}

/**
 * Fields live in local state, the times in shared holders and the category and tag choice in their
 * own components; finished and keep gather all three into one event for the GeneralInfoBloc. The
 * screen never navigates straight after sending such an event. It waits in the bloc listener for
 * the state that reports the result, and only then opens the next step, leaves or shows a failure.
 */
export function GeneralInfoScreen() {
  const texts = useI18n();
  const navigator = useNavigator();
  const { route } = useRoute();
  const { showDialog } = useDialogs();
  const args = route.args as GeneralInfoArguments;
  const { recipe, editingRecipeName } = args;
  // A null editingRecipeName means that no existing recipe is being edited. The flag goes along
  // with the finishing, picture and clear events, while the name itself goes to the name check.
  const editing = editingRecipeName !== null;
  const clearBloc = useBloc(ClearRecipeBloc);
  const bloc = useBloc(GeneralInfoBloc);
  const shoppingCartBloc = useBloc(SHOPPING_CART_BLOC);
  const recipeCalendarBloc = useBloc(RECIPE_CALENDAR_BLOC);
  const state = useBlocState(bloc);
  const selections = useChoiceSelections();
  const messageBar = useStepMessageBar();

  // The recipe is read for the first render only. Later changes to the draft do not reach the
  // fields by themselves, which is why the clear listener below has to reset them by hand.
  const [name, setName] = useState(recipe.name ?? '');
  const [source, setSource] = useState(recipe.source ?? '');
  // The three times are held once for the screen's life and shared with the time tiles, which write them.
  const [times] = useState(() => ({
    preperationTime: new MyDoubleWrapper(setTime(recipe.preperationTime)),
    cookingTime: new MyDoubleWrapper(setTime(recipe.cookingTime)),
    totalTime: new MyDoubleWrapper(setTime(recipe.totalTime)),
  }));
  const { preperationTime, cookingTime, totalTime } = times;
  const [nameError, setNameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [refusal, setRefusal] = useState<unknown>(null);
  // Counts the times picked and the clear action: those go into the draft at once, typing after a pause.
  const [picks, setPicks] = useState(0);
  // A ref and not a state, because it must hold at once: a second tap during the name check may
  // come before any new render, and a state value would still read false in the old closure.
  const checking = useRef(false);

  const focus = useStepFocus();

  // Builds the event for both directions; goBack is what tells them apart. It uses the name and
  // source of the current render, but reads the time holders and the selections at the moment of
  // the call.
  const finished = (goBack: boolean) =>
    new FinishedEditing(editing, goBack, name, preperationTime.myDouble ?? 0, cookingTime.myDouble ?? 0, totalTime.myDouble ?? 0, source, selections.categories(), selections.tags());

  // Stores the step without finishing it. The now flag separates a write that must happen at once
  // from one that follows a pause in typing.
  const keep = (now: boolean) =>
    bloc.add(new KeepGeneralInfo(editingRecipeName, name, preperationTime.myDouble, cookingTime.myDouble, totalTime.myDouble, source, selections.categories(), selections.tags(), now));
  // The first list holds everything whose change has to reach the draft. The second argument is
  // the sum of time picks, clear actions, chip taps and returns from the managers, so it moves for
  // those and stands still while the user types.
  useKeepOnChange([name, source, picks, preperationTime.myDouble, cookingTime.myDouble, totalTime.myDouble, ...selections.version], picks + selections.changes, keep);

  // Only asks the bloc to store the step; the pop follows in the listener on GSavedGoBack. The two
  // states are skipped so that a repeated back press during or after that save does not send a
  // second event.
  const goBack = () => {
    if (state instanceof GEditingFinishedGoBack || state instanceof GSavedGoBack) return;
    bloc.add(finished(true));
  };
  usePopGuard(goBack);

  // Checks bloc.state and not the rendered state, which may be one render behind. The name is the
  // one from the render in which the button was tapped, so text typed while the check is awaited
  // cannot slip into the draft unchecked: the name that was validated is the name that is saved.
  const forward = async () => {
    if (!(bloc.state instanceof GCanSave) || checking.current) return;
    focus.release();
    checking.current = true;
    try {
      // The name is judged twice. This result gives the message at the field, and whether there
      // was a problem is passed to the validator, whose verdict picks the message bar text or lets
      // the step finish.
      const problem = nameProblemOf(name, editingRecipeName);
      setNameError(problem === null ? null : problemText(problem, texts));
      const verdict = await RecipeValidator.instance.validateGeneralInfo(problem !== null, editingRecipeName, name);
      if (verdict === Validator.REQUIRED_FIELDS) messageBar.show(texts.check_filled_in_information, texts.check_filled_in_information_description);
      else if (verdict === Validator.NAME_TAKEN) messageBar.show(texts.recipename_taken, texts.recipename_taken_description);
      else bloc.add(finished(false));
    } finally {
      // In a finally block, since a validator that throws would otherwise leave the flag set and
      // block going on for the rest of the screen's life.
      checking.current = false;
    }
  };

  useBlocListener(bloc, (s) => {
    if (s instanceof GSaved) {
      // forward works in GCanSave only, so the bloc is asked to go back to that state before the
      // next step covers this one. The next step then gets the recipe carried by the GSaved state,
      // not the one this screen was opened with.
      bloc.add(new SetCanSave());
      void navigator.pushNamed(Routes.ingredients, new IngredientsArguments({ recipe: s.recipe, editingRecipeName, shoppingCartBloc, recipeCalendarBloc }));
    } else if (s instanceof GEditingFinishedGoBack) {
      // The saving bar belongs to going back. Going on shows its progress as a ring in place of
      // the arrow instead.
      setSaving(true);
    } else if (s instanceof GSavedGoBack) {
      setSaving(false);
      navigator.pop();
    } else if (s instanceof GSaveFailed) {
      // Nothing is popped here, so the user stays on the step with the input still in the fields.
      setSaving(false);
      messageBar.show(texts.draft_not_saved, texts.draft_not_saved_desc);
    } else if (s instanceof GImageRefused) {
      setRefusal(s.at);
      messageBar.show(texts.picture_refused, pictureRefusalText(s.reason, texts));
    }
  });

  // Runs when the draft has been emptied, not when the user confirms. Writing null into the
  // holders causes no render; raising picks does, and it also marks the emptied fields as a change
  // to keep at once.
  useBlocListener(clearBloc, (s) => {
    if (!(s instanceof ClearedRecipe)) return;
    setName('');
    setSource('');
    for (const holder of [preperationTime, cookingTime, totalTime]) holder.myDouble = null;
    setPicks((n) => n + 1);
  });

  // A holder is changed in place, which React does not notice. This count makes the screen render
  // again with the new time and moves the keep counter.
  const picked = () => setPicks((n) => n + 1);

  const clear = () => {
    // A change still waiting for the pause is written now, so that it cannot land after the draft is emptied.
    keep(true);
    void showDialog((dialog) => (
      <AreYouSureDialog
        title={texts.clean_recipe_info}
        body={texts.clean_recipe_info_desc}
        onConfirm={() => {
          // The fields are left alone here. They are emptied by the listener once ClearedRecipe
          // arrives, and cancelling the dialog leaves both draft and screen as they were.
          clearBloc.add(new Clear(editing));
          dialog.close();
        }}
      />
    ));
  };

  // Three looks: a ring in GEditingFinished, an active arrow in GCanSave, and a disabled arrow in
  // any other state, with a different grey during GSavingTmpData.
  const forwardControl =
    state instanceof GEditingFinished ? (
      <Box sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={25} color="inherit" aria-label={texts.saving_your_input} />
      </Box>
    ) : (
      <IconButton color="inherit" aria-label={texts.next_step} disabled={!(state instanceof GCanSave)} onClick={() => void forward()} sx={{ '&.Mui-disabled': { color: state instanceof GSavingTmpData ? 'grey.500' : 'rgba(255,255,255,0.5)' } }}>
        <MdiIcon path={mdiArrowRight} />
      </IconButton>
    );

  return (
    <PageFrame
      testId="general-info-screen"
      title={texts.add_general_info}
      onBack={goBack}
      overlay={
        <>
          <Snackbar open={saving} message={texts.saving_your_input} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} />
          {messageBar.view}
        </>
      }
      actions={
        <>
          <IconButton color="inherit" aria-label={texts.info} onClick={() => void showDialog(() => <InfoDialog title={texts.info} body={texts.general_info_changes_will_be_saved} />)}>
            <MdiIcon path={mdiInformationOutline} />
          </IconButton>
          <IconButton color="inherit" aria-label={texts.clean_recipe_info} onClick={clear}>
            <MdiIcon path={mdiDeleteSweep} />
          </IconButton>
          {forwardControl}
        </>
      }
    >
      <Box
        {...focus.boxProps}
        sx={{ width: '100%', maxWidth: STEP_CONTENT_WIDTH, mx: 'auto', px: 2, pb: 10, boxSizing: 'border-box' }}
      >
        <Box sx={{ my: '30px' }}>
          <ImageSelector
            initialPath={recipe.imagePath}
            circleSize={120}
            color={SELECTOR_COLOR}
            clearRecipeBloc={clearBloc}
            refusal={refusal}
            pickLabel={texts.pick_picture}
            removeLabel={texts.remove_picture}
            onPicked={(path) => bloc.add(new UpdateRecipeImage(path, editing))}
            onRemove={() => {
              // Two blocs are told about the removal: the one that is also handed to the picture
              // selector, and the step's own, which gets the editing flag with it.
              clearBloc.add(new RemoveRecipeImage());
              bloc.add(new GRemoveRecipeImage(editing));
            }}
          />
        </Box>
        <TextField
          fullWidth
          variant="filled"
          label={`${texts.name}*`}
          value={name}
          onChange={(e) => {
            // An error belongs to the text that was checked. It is dropped with the first edit,
            // and the new text is judged at the next attempt to go on.
            setName(e.target.value);
            setNameError(null);
          }}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start"><MdiIcon path={mdiFormatTitle} /></InputAdornment> },
            htmlInput: { autoCapitalize: 'sentences' },
          }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', my: 2 }}>
          <TimeTile label={texts.prep_time} holder={preperationTime} onChanged={picked} />
          <TimeTile label={texts.cook_time} holder={cookingTime} onChanged={picked} />
          <TimeTile label={texts.total_time} holder={totalTime} onChanged={picked} />
        </Box>
        <TextField fullWidth variant="filled" label={texts.source} value={source} onChange={(e) => setSource(e.target.value)} />
        <Box sx={{ mt: 3 }}>
          <CategorySection onChanged={selections.changed} />
        </Box>
        <Box sx={{ mt: 3 }}>
          <RecipeTagSection onChanged={selections.changed} />
        </Box>
      </Box>
    </PageFrame>
  );
}
