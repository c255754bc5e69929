// The editor's third step (route "/add-recipe/steps"): the steps with their titles and pictures, the
// notes and the effort. Leaving in either direction stores them in the draft; both ways are refused
// while a picture belongs to no step. While the user is on the step they are kept in the draft as they
// change.
import TextField from '@mui/material/TextField';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { mdiArrowRight, mdiClipboardTextOutline, mdiInformationOutline } from '@mdi/js';
import { useState } from 'react';
import { useBlocListener, useBlocState } from '../../../bloc/react/bloc_hooks';
import { useBloc } from '../../../bloc/react/bloc_provider';
import { NEW_RECIPE_FOLDER } from '../../../blocs/general_info/general_info_bloc';
import { StepImagesBloc } from '../../../blocs/new_recipe/step_images/step_images_bloc';
import { StepPictureRefused } from '../../../blocs/new_recipe/step_images/step_images_state';
import { StepsBloc } from '../../../blocs/new_recipe/steps/steps_bloc';
import { FinishedEditing, KeepSteps, SetCanSave } from '../../../blocs/new_recipe/steps/steps_event';
import { storedNewStepText } from '../../../blocs/new_recipe/steps/new_step_text';
import { SCanSave, SEditingFinished, SEditingFinishedGoBack, SSaved, SSavedGoBack, SSaveFailed } from '../../../blocs/new_recipe/steps/steps_state';
import { useNavigator, usePopGuard, useRoute } from '../../../navigation/navigator_view';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../../../routes/app_components';
import { AddRecipeNutritionsArguments, StepsArguments } from '../../../routes/route_arguments';
import { Routes } from '../../../routes/route_names';
import { MyDoubleWrapper } from '../../../util/helper';
import { ComplexitySection } from '../../../widgets/complexity_section';
import { useDialogs } from '../../../widgets/dialogs/dialog_host';
import { InfoDialog } from '../../../widgets/dialogs/info_dialog';
import { useI18n } from '../../../widgets/i18n_context';
import { PageFrame } from '../../../widgets/page_frame';
import { MdiIcon } from '../../../widgets/mdi_icon';
import { useStepMessageBar, pictureRefusalText } from '../../../widgets/step_message_bar';
import { SavingInputBar, StepContent, StepForwardControl, useKeepOnChange, useStepFocus } from '../step_parts';
import { Steps } from './steps_section';

/**
 * Both ways out work in two stages: a FinishedEditing event asks the bloc to store the step, and
 * the listener below navigates once the bloc reports the result. Nothing here moves to another
 * page before that report.
 */
export function StepsScreen() {
  const texts = useI18n();
  const navigator = useNavigator();
  const { route } = useRoute();
  const { showDialog } = useDialogs();
  // The cast is not checked at run time, so this route must be opened with StepsArguments.
  const { recipe, editingRecipeName } = route.args as StepsArguments;
  const bloc = useBloc(StepsBloc);
  const shoppingCartBloc = useBloc(SHOPPING_CART_BLOC);
  const recipeCalendarBloc = useBloc(RECIPE_CALENDAR_BLOC);
  const state = useBlocState(bloc);
  const focus = useStepFocus();
  const messageBar = useStepMessageBar();
  // The recipe only supplies the starting text; a later render with another recipe would not reset
  // what was typed.
  const [notes, setNotes] = useState(recipe.notes ?? '');
  // The effort is held once for the screen's life and shared with the slider, which writes it.
  const [effortHolder] = useState(() => new MyDoubleWrapper(recipe.effort ?? 5.0));
  // The count itself is never read. The slider writes into the holder, which React does not
  // observe, so raising the count forces the render in which wholeEffort and the draft keeping
  // below see the new value.
  const [, setEffortChanges] = useState(0);
  // True only while the way back is storing; both its success and a failed save clear it.
  const [saving, setSaving] = useState(false);

  // The held effort as a whole number, halves away from zero.
  const heldEffort = () => {
    // Math.round alone takes halves upwards, so -2.5 would become -2. Rounding the absolute value
    // and restoring the sign gives -3, while 7.5 gives 8 either way.
    const effort = effortHolder.myDouble ?? 5.0;
    return Math.sign(effort) * Math.round(Math.abs(effort));
  };
  const wholeEffort = heldEffort();
  const editing = editingRecipeName !== null;
  // The new-step field's text, as it was left (going back, or a reload).
  const [newStep, setNewStep] = useState(() => storedNewStepText(editing));
  // The effort is read from the holder at the moment of the call; notes and newStep are those of
  // the render that created this function.
  const finished = (goBack: boolean) => new FinishedEditing(editing, goBack, heldEffort(), notes, newStep);

  // What is on screen goes into the draft as it changes.
  const lists = useBlocState(useBloc(StepImagesBloc));
  // Steps and pictures are counted together: three steps with 2, 0 and 1 pictures make 6. Adding
  // or removing one changes the sum and is kept at once, whereas typing or moving a step leaves it
  // equal and is kept after a pause.
  const rows = lists.steps.length + lists.stepImages.reduce((n, images) => n + images.length, 0);
  // The fields are compared by identity, so lists counts as changed when the bloc emits a new
  // state object; a list altered in place would go unnoticed.
  useKeepOnChange([notes, wholeEffort, newStep, lists], rows, (now) => bloc.add(new KeepSteps(editing, wholeEffort, notes, newStep, now)));
  const forward = () => {
    // Asks the bloc for its current state instead of using the rendered one, so a tap that arrives
    // before the next render is still judged by the newest state.
    if (!(bloc.state instanceof SCanSave)) return;
    focus.release();
    bloc.add(finished(false));
  };
  // The guard only sends the event; the page is left later, by the pop after SSavedGoBack. In a
  // state other than SCanSave the attempt has no effect, so a running save is not started twice.
  usePopGuard(() => {
    if (!(bloc.state instanceof SCanSave)) return;
    bloc.add(finished(true));
  });

  const stepImagesBloc = useBloc(StepImagesBloc);
  // A refused picture is reported by the picture bloc and not by the steps bloc, hence the second
  // listener.
  useBlocListener(stepImagesBloc, (s) => {
    if (s instanceof StepPictureRefused) messageBar.show(texts.picture_refused, pictureRefusalText(s.reason, texts));
  });

  useBlocListener(bloc, (s) => {
    if (s instanceof SSaved) {
      // Forward and the pop guard act only in SCanSave, so that state is requested again for when
      // the user returns from the nutrition step.
      bloc.add(new SetCanSave());
      // Hands on the recipe that came with the saved state, since the one in this route's
      // arguments still has the steps it was opened with.
      void navigator.pushNamed(Routes.nutritions, new AddRecipeNutritionsArguments({ recipe: s.recipe, editingRecipeName, shoppingCartBloc, recipeCalendarBloc }));
    } else if (s instanceof SEditingFinishedGoBack) {
      setSaving(true);
    } else if (s instanceof SSavedGoBack) {
      setSaving(false);
      navigator.pop();
    } else if (s instanceof SSaveFailed) {
      // After a failure the page stays open with its input, and only the bar gives way to the
      // message.
      setSaving(false);
      messageBar.show(texts.draft_not_saved, texts.draft_not_saved_desc);
    } else if (s instanceof SCanSave && s.valid === false) {
      // Strictly false: an SCanSave whose valid is not set is an ordinary ready state and shows no
      // message.
      messageBar.show(texts.too_many_images_for_the_steps, texts.too_many_images_for_the_steps_description);
    }
  });

  // Any state besides these two leaves the control visible but disabled.
  const control = state instanceof SCanSave ? 'ready' : state instanceof SEditingFinished ? 'busy' : 'inactive';
  return (
    <PageFrame
      testId="steps-screen"
      title={texts.add_steps}
      onBack={() => navigator.maybePop()}
      actions={
        <>
          <IconButton color="inherit" aria-label={texts.info} onClick={() => void showDialog(() => <InfoDialog title={texts.info} body={texts.steps_info_desc} />)}>
            <MdiIcon path={mdiInformationOutline} />
          </IconButton>
          <StepForwardControl state={control} icon={mdiArrowRight} label={texts.next_step} onPress={forward} />
        </>
      }
    >
      <StepContent focus={focus}>
        <Steps folderName={editingRecipeName ?? NEW_RECIPE_FOLDER} newStep={newStep} onNewStep={setNewStep} />
        <TextField
          fullWidth
          variant="filled"
          label={texts.notes}
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
          multiline
          minRows={3}
          maxRows={10}
          autoCapitalize="sentences"
          sx={{ mt: 3 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <MdiIcon path={mdiClipboardTextOutline} />
                </InputAdornment>
              ),
            },
          }}
        />
        <ComplexitySection holder={effortHolder} onChanged={() => setEffortChanges((n) => n + 1)} />
      </StepContent>
      <SavingInputBar open={saving} />
      {messageBar.view}
    </PageFrame>
  );
}

export default StepsScreen;
