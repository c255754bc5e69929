// The editor steps share a value with the view that changes it through one holder: the view writes it,
// the screen reads it when it sends its event. Each screen runs here with a recording logic component.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider, type AnyBloc } from '../../bloc/react/bloc_provider';
import { CategoryManagerBloc } from '../../blocs/category_manager/category_manager_bloc';
import { ClearRecipeBloc } from '../../blocs/clear_recipe/clear_recipe_bloc';
import { GeneralInfoBloc } from '../../blocs/general_info/general_info_bloc';
import { FinishedEditing as GeneralInfoFinished } from '../../blocs/general_info/general_info_event';
import { RecipeManagerBloc } from '../../blocs/recipe_manager/recipe_manager_bloc';
import { RecipeTagManagerBloc } from '../../blocs/recipe_tag_manager/recipe_tag_manager_bloc';
import { IngredientsBloc } from '../../blocs/new_recipe/ingredients/ingredients_bloc';
import { FinishedEditing as IngredientsFinished } from '../../blocs/new_recipe/ingredients/ingredients_event';
import { IngredientsSectionBloc } from '../../blocs/new_recipe/ingredients_section/ingredients_section_bloc';
import { StepImagesBloc } from '../../blocs/new_recipe/step_images/step_images_bloc';
import { StepsBloc } from '../../blocs/new_recipe/steps/steps_bloc';
import { FinishedEditing as StepsFinished } from '../../blocs/new_recipe/steps/steps_event';
import { Recipe } from '../../models/recipe';
import { Vegetable } from '../../models/vegetable';
import { createRouteTable, Navigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { installPlatform } from '../../platform/platform';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../../routes/app_components';
import { GeneralInfoArguments, IngredientsArguments, StepsArguments } from '../../routes/route_arguments';
import { CustomTheme } from '../../theming';
import { DialogHost } from '../../widgets/dialogs/dialog_host';
import { LocaleProvider } from '../../widgets/i18n_context';
import { ScreenSizeProvider } from '../../widgets/screen_size';
import { GeneralInfoScreen } from './general_info_screen';
import { IngredientsAddScreen } from './ingredients_screen';
import { StepsScreen } from './steps_screen/steps_screen';

// Each test gets a platform of its own, so nothing stored by one test is there for the next. It
// has to be installed before the render because screen code looks it up while mounting:
// useStepFocus, for instance, calls platform() in its effect.
beforeEach(() => installPlatform(createMemoryPlatform()));
// Unmounts the page, as the role queries search the whole document and would otherwise also find
// the buttons and sliders of the test before.
afterEach(cleanup);

/** Keeps the events it is sent instead of storing anything. */
function recording<B extends AnyBloc>(bloc: B): B & { readonly sent: unknown[] } {
  // Replacing add on the instance keeps the events from the bloc's own handling, so its state
  // stays the one it was constructed with. For the steps screen that state has to be an SCanSave,
  // or the back button would send nothing.
  const sent: unknown[] = [];
  bloc.add = (event: unknown) => void sent.push(event);
  // Object.assign returns the same bloc with the list attached, so the bloc given to the provider
  // is the one whose sent list the test reads.
  return Object.assign(bloc, { sent });
}

// The cart and the planner are only handed on by these steps.
const unused = {} as never;

/**
 * Supplies the contexts the screens read. The tests look controls up by their English texts, so
 * the locale is fixed, and the width of 390 is below the 412 at which the step buttons put their
 * label on one line.
 */
function frame(children: ReactNode) {
  return (
    <CustomTheme initialThemeKey="LIGHT">
      <LocaleProvider locale="en_US">
        <DialogHost>
          <ScreenSizeProvider size={{ width: 390, height: 844 }}>{children}</ScreenSizeProvider>
        </DialogHost>
      </LocaleProvider>
    </CustomTheme>
  );
}

/**
 * Shows the page as the initial route of a real navigator, because the screens take their recipe
 * from the route's arguments and leave through the navigator; rendered bare they would have
 * neither.
 */
function showRoute(page: ReactNode, args: unknown): void {
  const navigator = new Navigator<ReactNode>(
    createRouteTable<ReactNode>(
      {
        '/': {
          kind: 'plain',
          // The steps screen looks up both blocs on its first render, so they must be provided
          // even though it does nothing but put them into the next route's arguments.
          build: () => (
            <BlocProvider type={SHOPPING_CART_BLOC} value={unused}>
              <BlocProvider type={RECIPE_CALENDAR_BLOC} value={unused}>
                {page}
              </BlocProvider>
            </BlocProvider>
          ),
        },
      },
      { kind: 'plain', build: () => null },
    ),
    { initialRoute: '/', initialArgs: args },
  );
  render(frame(<NavigatorView navigator={navigator} />));
}

/**
 * More than one button may match the pattern, so the first is taken. getAllByRole throws when
 * there is no match, which is why the index needs no check.
 */
const back = () => fireEvent.click(screen.getAllByRole('button', { name: /back/i })[0]!);

describe('the holders of the editor steps', () => {
  it('the vegetarian class chosen in its view reaches the ingredients step\'s FinishedEditing', () => {
    const bloc = recording(new IngredientsBloc());
    // Starts from a class other than the one chosen later, so the final check cannot pass on the
    // recipe's own value.
    const recipe = new Recipe('Soup', { vegetable: Vegetable.VEGETARIAN, servingName: 'bowls' });
    showRoute(
      <BlocProvider type={IngredientsBloc} value={bloc}>
        <BlocProvider type={IngredientsSectionBloc} create={() => new IngredientsSectionBloc()}>
          <IngredientsAddScreen />
        </BlocProvider>
      </BlocProvider>,
      new IngredientsArguments({ recipe, editingRecipeName: null, shoppingCartBloc: unused, recipeCalendarBloc: unused }),
    );
    expect(screen.getByRole('radio', { name: 'vegetarian' })).toHaveProperty('checked', true);
    fireEvent.click(screen.getByRole('radio', { name: 'vegan' }));
    expect(screen.getByRole('radio', { name: 'vegan' })).toHaveProperty('checked', true);
    back();
    // The recorder holds whatever the screen sent, so the events are filtered by class. Comparing
    // with a one-element list checks the value and also that the event was sent exactly once.
    const finished = bloc.sent.filter((e) => e instanceof IngredientsFinished);
    expect(finished.map((e) => e.vegetable)).toEqual([Vegetable.VEGAN]);
  });

  it('the effort set on the slider reaches the steps step\'s FinishedEditing', () => {
    // This bloc does not record: the screen renders its step and picture lists, and the steps bloc
    // is built on it.
    const stepImages = new StepImagesBloc();
    const bloc = recording(new StepsBloc(stepImages));
    showRoute(
      <BlocProvider type={StepImagesBloc} value={stepImages}>
        <BlocProvider type={StepsBloc} value={bloc}>
          <StepsScreen />
        </BlocProvider>
      </BlocProvider>,
      new StepsArguments({ recipe: new Recipe('Soup'), editingRecipeName: null, shoppingCartBloc: unused, recipeCalendarBloc: unused }),
    );
    const slider = screen.getByRole('slider');
    // The recipe has only a name, so the slider stands at the screen's fallback of 5.
    expect(slider).toHaveProperty('value', '5');
    fireEvent.change(slider, { target: { value: '8' } });
    expect(screen.getByRole('slider')).toHaveProperty('value', '8');
    back();
    // Moving the slider from 5 to 8 also makes the screen send a KeepSteps with the new effort, so
    // the list holds more than the closing event.
    const finished = bloc.sent.filter((e) => e instanceof StepsFinished);
    expect(finished.map((e) => e.effort)).toEqual([8]);
  });

  it('a time picked on its tile reaches the first step\'s FinishedEditing; the times left unset go as 0', async () => {
    const bloc = recording(new GeneralInfoBloc());
    const hub = new RecipeManagerBloc();
    showRoute(
      <BlocProvider type={ClearRecipeBloc} create={() => new ClearRecipeBloc()}>
        <BlocProvider type={GeneralInfoBloc} value={bloc}>
          <BlocProvider type={CategoryManagerBloc} create={() => new CategoryManagerBloc(hub)}>
            <BlocProvider type={RecipeTagManagerBloc} create={() => new RecipeTagManagerBloc(hub)}>
              <GeneralInfoScreen />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
      new GeneralInfoArguments({ recipe: new Recipe('Soup', { totalTime: 90 }), editingRecipeName: null, shoppingCartBloc: unused, recipeCalendarBloc: unused }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'cook. time' }));
    // The dialog is awaited inside an async act so that the updates following the click on OK are
    // applied before the test goes on.
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    });
    // The tile is read again only after the dialog has left the document, as closing may take more
    // than one render.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: /^cook\. time: +30 min$/ })).toBeTruthy();
    back();
    const finished = bloc.sent.filter((e) => e instanceof GeneralInfoFinished);
    // The order is preparation, cooking, total. Preparation was never set and goes as 0, 30 is
    // what the dialog offered and OK confirmed, and 90 comes from the recipe untouched: it is not
    // recalculated as 0 + 30.
    expect(finished.map((e) => [e.preperationTime, e.cookingTime, e.totalTime])).toEqual([[0, 30, 90]]);
  });
});
