// The editor's last step (route "/add-recipe/nutritions"): every known nutrition name with an amount
// field; names are added, renamed, reordered and swiped away here for all recipes (the nutrition-name
// component writes the stored list). The check control saves the recipe and opens its page; going back
// stores the amounts in the draft.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { mdiCheck, mdiNutrition } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { ads } from '../../ad_related/ads';
import { useBlocListener, useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import { AdManagerBloc } from '../../blocs/ad_manager/ad_manager_bloc';
import { StartWatchingVideo } from '../../blocs/ad_manager/ad_manager_event';
import { NutritionsBloc } from '../../blocs/new_recipe/nutritions/nutritions_bloc';
import { FinishedEditing } from '../../blocs/new_recipe/nutritions/nutritions_event';
import { NCanSave, NEditingFinished, NEditingFinishedGoBack, NSaved, NSavedGoBack, NSaveFailed, type NutritionsState } from '../../blocs/new_recipe/nutritions/nutritions_state';
import { NutritionManagerBloc } from '../../blocs/nutrition_manager/nutrition_manager_bloc';
import { AddNutrition, DeleteNutrition, MoveNutrition, UpdateNutrition } from '../../blocs/nutrition_manager/nutrition_manager_event';
import { LoadedNutritionManager } from '../../blocs/nutrition_manager/nutrition_manager_state';
import { RecipeManagerBloc } from '../../blocs/recipe_manager/recipe_manager_bloc';
import { GlobalSettings } from '../../constants/global_settings';
import { Nutrition } from '../../models/nutrition';
import type { Recipe } from '../../models/recipe';
import { useNavigator, usePopGuard, useRoute } from '../../navigation/navigator_view';
import { platform } from '../../platform/platform';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../../routes/app_components';
import { AddRecipeNutritionsArguments, RecipeScreenArguments } from '../../routes/route_arguments';
import { Routes } from '../../routes/route_names';
import { DateTime } from '../../core/date_time';
import { useDialogs } from '../../widgets/dialogs/dialog_host';
import { TextFieldDialog } from '../../widgets/dialogs/textfield_dialog';
import { IconInfoMessage } from '../../widgets/icon_info_message';
import { useI18n } from '../../widgets/i18n_context';
import { ManagerFrame, nameValidator } from '../../widgets/list_manager_parts';
import { ReorderableList } from '../../widgets/reorderable_list';
import { SwipeToDelete } from '../../widgets/swipe_to_delete';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useStepMessageBar } from '../../widgets/step_message_bar';
import { SavingInputBar, StepForwardControl, useStepFocus, type ControlState } from './step_parts';

const ADD_COLOR = '#790604';
/** The route name of the home route, the recipe lists and the planner (the table's "recipeRoute"). */
const RECIPE_ROUTE_NAME = 'recipeRoute';
/**
 * One shared array rather than a new [] per render: names is a dependency of the effect below, and
 * a fresh array each time would make it run after every render until the list is loaded.
 */
const EMPTY: readonly string[] = [];

/**
 * Pairs of nutrition name and amount text, where '' means no amount. The arrays are readonly
 * because they live in React state: every change builds a new table.
 */
type AmountTable = readonly (readonly [string, string])[];

/** The amount table's first filling: one entry per name, with the recipe's amount for that name. */
export function firstAmounts(names: readonly string[], recipe: Recipe): AmountTable {
  // With names Fat and Salt and a recipe holding only Fat "3 g", the result is [Fat, "3 g"],
  // [Salt, ""]. A recipe without nutritions gives "" throughout, and a recipe value whose name is
  // not in the list gets no entry.
  return names.map((n) => [n, recipe.nutritions?.find((x) => x.name === n)?.amountUnit ?? ''] as const);
}

/** The nutrition values to save: the entries with an amount, in the table's order. */
export function nutritionsOf(table: AmountTable): Nutrition[] {
  // Only the exactly empty string counts as no amount; [Fat, "3 g"], [Salt, ""] yields a single
  // Nutrition for Fat.
  return table.filter(([, amount]) => amount !== '').map(([name, amount]) => new Nutrition(name, amount));
}

/**
 * The check control of the final step: active while the step can save and once the recipe is saved (a
 * second tap then does nothing), a progress circle while it saves, inactive otherwise.
 */
export function checkControlOf(state: NutritionsState): ControlState {
  if (state instanceof NCanSave || state instanceof NSaved) return 'ready';
  // Saving on the way back falls through to 'inactive' rather than 'busy'; its progress is shown
  // by the saving bar at the foot of the page instead.
  return state instanceof NEditingFinished ? 'busy' : 'inactive';
}

/**
 * Joins two sources by name: the nutrition-name component owns the names and their order, while
 * the local table holds the amounts typed here. Every change to a name must therefore reach both.
 * Saving runs in a circle: finish sends FinishedEditing, and the listener reacts to the resulting
 * states by leaving the page or showing a message.
 */
export function AddRecipeNutritions() {
  const texts = useI18n();
  const navigator = useNavigator();
  const { route } = useRoute();
  const { showDialog } = useDialogs();
  // The cast is not checked at run time, so the route has to be pushed with this record. A null
  // editingRecipeName selects the new-recipe path in openRecipePage.
  const { recipe, editingRecipeName } = route.args as AddRecipeNutritionsArguments;
  const managerBloc = useBloc(NutritionManagerBloc);
  const bloc = useBloc(NutritionsBloc);
  const hub = useBloc(RecipeManagerBloc);
  const adManager = useBloc(AdManagerBloc);
  const shoppingCartBloc = useBloc(SHOPPING_CART_BLOC);
  const recipeCalendarBloc = useBloc(RECIPE_CALENDAR_BLOC);
  const managerState = useBlocState(managerBloc);
  const state = useBlocState(bloc);
  const focus = useStepFocus();
  const messageBar = useStepMessageBar();
  // Null until the names are loaded and the effect has filled it; the page shows a progress circle
  // until then.
  const [table, setTable] = useState<AmountTable | null>(null);
  // True only while the draft is saved on the way back; the final save shows its progress in the
  // check control.
  const [saving, setSaving] = useState(false);
  const names = managerState instanceof LoadedNutritionManager ? managerState.nutritions : EMPTY;
  const loaded = managerState instanceof LoadedNutritionManager;

  // The amounts follow the component's lists: filled once from the recipe, then a new name gets an entry.
  const initialised = useRef(false);
  // The ref makes the filling from the recipe happen once. Without it, each later change of the
  // name list would overwrite the amounts typed so far.
  useEffect(() => {
    if (!loaded) return;
    if (!initialised.current) {
      initialised.current = true;
      setTable(firstAmounts(names, recipe));
      return;
    }
    // Looks only at the last name: with names A, B, C and entries for A and B, C is appended with
    // "". If C already has an entry, as after the add dialog, the same table is returned and
    // nothing changes.
    setTable((t) => (t !== null && names.length > t.length && !t.some(([n]) => n === names[names.length - 1]) ? [...t, [names[names.length - 1]!, '']] : t));
  }, [loaded, names, recipe]);

  const finish = (goBack: boolean) => {
    // Reads the component's current state, not the one from the last render, so a tap that comes
    // while a save is running sends no second FinishedEditing.
    if (!(bloc.state instanceof NCanSave)) return;
    if (!goBack) focus.release();
    bloc.add(new FinishedEditing(editingRecipeName, goBack, hub, nutritionsOf(table ?? [])));
  };
  // The guard only starts the draft save; the listener pops the page later, once NSavedGoBack
  // arrives.
  usePopGuard(() => finish(true));

  // Both branches replace the editor's steps with the recipe page, but differ in how far down the
  // stack they clear.
  const openRecipePage = async (saved: Recipe) => {
    const args = new RecipeScreenArguments({ shoppingCartBloc, recipeCalendarBloc, recipe: saved, heroImageTag: 'heroImageTag', recipeManagerBloc: hub });
    if (editingRecipeName === null) {
      adManager.add(new StartWatchingVideo(DateTime.now(), false, false));
      await new Promise((resolve) => setTimeout(resolve, 200));
      // The predicate holds only for index 0, so a new recipe's page ends up directly above the
      // bottom route.
      await navigator.pushNamedAndRemoveUntil(Routes.recipeScreen, (_r, index) => index === 0, args);
      await ads().hideBottomBannerAd();
    } else {
      await new Promise((resolve) => setTimeout(resolve, 300));
      const wakeLock = platform().wakeLock;
      if (GlobalSettings.instance.standbyDisabled) await wakeLock.enable();
      // After an edit the stack is cleared down to a route with this name instead, so going back
      // from the recipe page leads to the place the recipe was opened from, not to an editor step.
      await navigator.pushNamedAndRemoveUntil(Routes.recipeScreen, RECIPE_ROUTE_NAME, args);
      await wakeLock.disable();
      await ads().hideBottomBannerAd();
    }
  };

  // Navigation and messages hang on state changes here rather than on rendering, so a mere
  // re-render cannot pop or push a second time.
  useBlocListener(bloc, (s) => {
    if (s instanceof NEditingFinishedGoBack) {
      setSaving(true);
    } else if (s instanceof NSavedGoBack) {
      setSaving(false);
      navigator.pop();
    } else if (s instanceof NSaved) {
      void openRecipePage(s.recipe);
    } else if (s instanceof NSaveFailed) {
      // A failed save leaves the page open with the table intact. Closing the bar matters after a
      // failed way back, which had opened it; goBack then picks the draft message or the recipe
      // message.
      setSaving(false);
      if (s.goBack) messageBar.show(texts.draft_not_saved, texts.draft_not_saved_desc);
      else messageBar.show(texts.recipe_not_saved, texts.recipe_not_saved_desc);
    }
  });

  const validator = nameValidator({ taken: names, exists: texts.nutrition_already_exists, empty: texts.field_must_not_be_empty });
  const add = () =>
    void showDialog(() => (
      <TextFieldDialog
        validator={validator}
        label={texts.nutrition}
        onSave={(name) => {
          // Adding the entry here means the effect finds the name already present when the longer
          // list arrives, and does not append it twice.
          setTable((t) => [...(t ?? []), [name, '']]);
          managerBloc.add(new AddNutrition(name));
        }}
      />
    ));
  const rename = (name: string) =>
    void showDialog(() => (
      <TextFieldDialog
        validator={validator}
        prefilledText={name}
        label={texts.nutrition}
        onSave={(text) => {
          // Amounts are looked up by name, so the amount has to move to the new name or its field
          // would turn blank. Renaming Fat to Lipids in [Fat, "3 g"], [Salt, "1 g"] gives [Salt,
          // "1 g"], [Lipids, "3 g"]; the rows on screen still follow the component's order.
          setTable((t) => {
            const list = t ?? [];
            const amount = list.find(([n]) => n === name)?.[1] ?? '';
            return [...list.filter(([n]) => n !== name), [text, amount]];
          });
          managerBloc.add(new UpdateNutrition(name, text));
        }}
      />
    ));
  const remove = (name: string) => {
    managerBloc.add(new DeleteNutrition(name));
    // The effect never removes entries, so without this line the amount of a deleted name would
    // still be saved with the recipe.
    setTable((t) => (t ?? []).filter(([n]) => n !== name));
  };
  // Searches by name, not by row index, because moving a row reorders the component's names but
  // not this table. A missing entry reads as "", which keeps the text field controlled.
  const amountOf = (name: string) => table?.find(([n]) => n === name)?.[1] ?? '';
  // Stores the text as typed, unit included. A name without an entry is left out: the map changes
  // existing entries but adds none.
  const setAmount = (name: string, amount: string) => setTable((t) => (t ?? []).map(([n, a]) => [n, n === name ? amount : a] as const));

  const control = checkControlOf(state);
  // Adding and saving are offered only once the names are loaded. The rows need the table as well,
  // which is filled just after the first loaded render, so the circle covers that gap too.
  return (
    <ManagerFrame
      title={texts.add_nutritions}
      testId="nutritions-screen"
      onBack={() => navigator.maybePop()}
      onAdd={loaded ? add : undefined}
      addColor={ADD_COLOR}
      actions={loaded ? <StepForwardControl state={control} icon={mdiCheck} label={texts.save} onPress={() => finish(false)} /> : null}
    >
      <Box {...focus.boxProps} sx={{ width: '100%', maxWidth: 500, mx: 'auto' }}>
        {!loaded || table === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress />
          </Box>
        ) : names.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <IconInfoMessage iconWidget={<MdiIcon path={mdiNutrition} size={70} sx={{ color: 'grey.400' }} />} description={texts.you_have_no_nutritions} />
          </Box>
        ) : (
          <ReorderableList
            ids={names}
            onMove={(oldIndex, newIndex) => managerBloc.add(new MoveNutrition(oldIndex, newIndex))}
            renderRow={(name, _index, handle) => (
              <SwipeToDelete testId={`N-${name}`} onDismissed={() => remove(name)}>
                <Box sx={{ display: 'flex', alignItems: 'center', pl: 1, pr: 2 }}>
                  {handle}
                  <ListItemButton onClick={() => rename(name)} sx={{ flex: 1, minWidth: 0 }}>
                    <ListItemText primary={name} slotProps={{ primary: { noWrap: true } }} />
                  </ListItemButton>
                  <TextField
                    variant="filled"
                    size="small"
                    placeholder={texts.amnt}
                    value={amountOf(name)}
                    onChange={(e) => setAmount(name, e.target.value)}
                    // A narrow inner padding, so an amount with its unit ("410 kcal") fits the 80 wide field.
                    sx={{ width: 80, flexShrink: 0, '& .MuiFilledInput-input': { px: 0.75 } }}
                    slotProps={{ htmlInput: { 'aria-label': `${texts.amnt} ${name}` } }}
                  />
                </Box>
                <Divider />
              </SwipeToDelete>
            )}
          />
        )}
      </Box>
      <SavingInputBar open={saving} />
      {messageBar.view}
    </ManagerFrame>
  );
}

export default AddRecipeNutritions;
