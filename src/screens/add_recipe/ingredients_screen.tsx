// The editor's second step (route "/add-recipe/ingredients"): servings with their name, the ingredient
// sections and the vegetarian class. Going on checks the servings row and stores the step's fields in
// the draft; going back stores them without checks; while the user is on the step they are kept in the
// draft as they change.
import Typography from '@mui/material/Typography';
import { mdiArrowRight } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import { IngredientsBloc, sectionsToSave, servingsOfText } from '../../blocs/new_recipe/ingredients/ingredients_bloc';
import { FinishedEditing, KeepIngredients, SetCanSave } from '../../blocs/new_recipe/ingredients/ingredients_event';
import { ICanSave, IEditingFinished, IEditingFinishedGoBack, ISaved, ISavedGoBack, ISaveFailed } from '../../blocs/new_recipe/ingredients/ingredients_state';
import { IngredientsSectionBloc } from '../../blocs/new_recipe/ingredients_section/ingredients_section_bloc';
import { Vegetable } from '../../models/vegetable';
import { useNavigator, usePopGuard, useRoute } from '../../navigation/navigator_view';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../../routes/app_components';
import { IngredientsArguments, StepsArguments } from '../../routes/route_arguments';
import { Routes } from '../../routes/route_names';
import { getDoubleFromString, MyVegetableWrapper } from '../../util/helper';
import { doubleText } from '../../util/text_form';
import { useI18n } from '../../widgets/i18n_context';
import { Ingredients } from '../../widgets/ingredients_section';
import { PageFrame } from '../../widgets/page_frame';
import { Vegetarian } from '../../widgets/vegetarian_section';
import { SavingInputBar, StepContent, StepForwardControl, useKeepOnChange, useStepFocus } from './step_parts';
import { useStepMessageBar } from '../../widgets/step_message_bar';

/**
 * Servings and their name are local state, the vegetarian class sits in a shared holder, and the
 * ingredient lists live in the IngredientsSectionBloc. Saving joins them into one event for the
 * IngredientsBloc, and the listener acts on the state that answers it: open the steps, pop, or
 * report a failure.
 */
export function IngredientsAddScreen() {
  const texts = useI18n();
  const navigator = useNavigator();
  const { route } = useRoute();
  const { recipe, editingRecipeName } = route.args as IngredientsArguments;
  const editing = editingRecipeName !== null;
  const bloc = useBloc(IngredientsBloc);
  const sectionBloc = useBloc(IngredientsSectionBloc);
  const shoppingCartBloc = useBloc(SHOPPING_CART_BLOC);
  const recipeCalendarBloc = useBloc(RECIPE_CALENDAR_BLOC);
  const state = useBlocState(bloc);
  const focus = useStepFocus();
  const messageBar = useStepMessageBar();

  // Kept as text and not as a number, so that half-typed or invalid input stays visible. It is
  // converted by servingsOfText only when an event is built.
  const [servings, setServings] = useState(recipe.servings === null ? '' : doubleText(recipe.servings));
  const [servingName, setServingName] = useState(recipe.servingName ?? '');
  // The class is held once for the screen's life and shared with the radio view, which writes it.
  const [vegetableHolder] = useState(() => new MyVegetableWrapper(recipe.vegetable ?? Vegetable.NON_VEGETARIAN));
  // The count itself is never read. Raising it renders the screen again after the radio view has
  // changed the holder in place, so that vegetable below is read afresh.
  const [, setVegetableChanges] = useState(0);
  const vegetable = vegetableHolder.vegetableStatus ?? Vegetable.NON_VEGETARIAN;
  // The errors are computed on every render but shown only after the first attempt to go on. From
  // then on they follow the typing.
  const [checked, setChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  // The default serving name, put in once when the field is empty.
  const defaulted = useRef(false);
  useEffect(() => {
    // The effect runs again whenever the name changes. Without this flag, a user who empties the
    // field would get the default put back at once.
    if (defaulted.current) return;
    defaulted.current = true;
    if (servingName === '') setServingName(texts.servings);
  }, [servingName, texts.servings]);

  // Empty servings are allowed; only text that does not parse as a number is an error. The serving
  // name, in contrast, must not be empty, even when no servings are given.
  const servingsError = servings !== '' && getDoubleFromString(servings) === null ? texts.no_valid_number : null;
  const servingNameError = servingName === '' ? texts.field_must_not_be_empty : null;

  // Reads the lists from the section bloc at the moment of the call, not from the last render.
  // goBack also goes to sectionsToSave, because leaving takes the lists as they are.
  const save = (goBack: boolean) => {
    const lists = sectionBloc.state;
    const { titles, sections } = sectionsToSave(lists.sectionTitles, lists.ingredients, goBack);
    bloc.add(new FinishedEditing(editing, goBack, servingsOfText(servings), servingName, sections, titles, vegetableHolder.vegetableStatus ?? Vegetable.NON_VEGETARIAN));
  };

  // What is on screen goes into the draft as it changes (the lists as they are, as going back takes them).
  const lists = useBlocState(sectionBloc);
  // Counts titles, ingredients and one more per section. Two titles with sections of 3 and 1
  // ingredients give 2 + 4 + 2 = 8. Adding or removing a row moves the number, while editing the
  // text of a row does not, so only the former counts as a change to store at once.
  const rows = lists.ingredients.reduce((n, section) => n + section.length + 1, lists.sectionTitles.length);
  useKeepOnChange([servings, servingName, vegetable, lists], rows, (now) => {
    const { titles, sections } = sectionsToSave(lists.sectionTitles, lists.ingredients, true);
    bloc.add(new KeepIngredients(editing, servingsOfText(servings), servingName, sections, titles, vegetable, now));
  });

  // Turns the error display on before looking at the errors, so the message bar and the marked
  // fields appear together. Nothing is sent to the bloc while either field has an error.
  const forward = () => {
    if (!(bloc.state instanceof ICanSave)) return;
    focus.release();
    setChecked(true);
    if (servingsError !== null || servingNameError !== null) messageBar.show(texts.check_filled_in_information, texts.check_red_fields_desc);
    else save(false);
  };

  // Back is ignored unless the bloc is in ICanSave, so a press during a running save sends no
  // second event. Otherwise the step is stored first, and the page is popped by the listener on
  // ISavedGoBack.
  usePopGuard(() => {
    if (!(bloc.state instanceof ICanSave)) return;
    save(true);
  });

  useBlocListener(bloc, (s) => {
    if (s instanceof ISaved) {
      // Asked for before the push, because both forward and the pop guard do nothing outside
      // ICanSave.
      bloc.add(new SetCanSave());
      void navigator.pushNamed(Routes.steps, new StepsArguments({ recipe: s.recipe, editingRecipeName, shoppingCartBloc, recipeCalendarBloc }));
    } else if (s instanceof IEditingFinishedGoBack) {
      setSaving(true);
    } else if (s instanceof ISavedGoBack) {
      setSaving(false);
      navigator.pop();
    } else if (s instanceof ISaveFailed) {
      // The bar is closed and the page stays open with the input in place, since only ISavedGoBack
      // pops it.
      setSaving(false);
      messageBar.show(texts.draft_not_saved, texts.draft_not_saved_desc);
    }
  });

  // 'busy' stands for saving on the way forward only. Saving on the way back falls under
  // 'inactive', and its progress is shown by the saving bar.
  const control = state instanceof ICanSave ? 'ready' : state instanceof IEditingFinished ? 'busy' : 'inactive';
  return (
    <PageFrame
      testId="ingredients-screen"
      title={texts.add_ingredients_info}
      onBack={() => navigator.maybePop()}
      actions={<StepForwardControl state={control} icon={mdiArrowRight} label={texts.next_step} onPress={forward} />}
    >
      <StepContent focus={focus}>
        <Ingredients
          fields={{
            servings,
            onServings: setServings,
            servingsError: checked ? servingsError : null,
            servingName,
            onServingName: setServingName,
            servingNameError: checked ? servingNameError : null,
          }}
        />
        <Typography sx={{ fontWeight: 'bold', fontSize: 16, mt: 3 }}>{`${texts.category}:`}</Typography>
        <Vegetarian holder={vegetableHolder} onChanged={() => setVegetableChanges((n) => n + 1)} />
      </StepContent>
      <SavingInputBar open={saving} />
      {messageBar.view}
    </PageFrame>
  );
}

export default IngredientsAddScreen;
