/*
 * Drives the tag and nutrition manager screens through their real dialogs, with real blocs on a
 * freshly opened store. Each test puts a spy on an `add` method, clicks through the screen and
 * compares the events sent. The spies still call the real method, so the events take effect as
 * well. The store and the hub are rebuilt before each test, and pages are mounted by one shared
 * helper.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../bloc/react/bloc_provider';
import { NutritionManagerBloc } from '../blocs/nutrition_manager/nutrition_manager_bloc';
import { DeleteNutrition, LoadNutritionManager } from '../blocs/nutrition_manager/nutrition_manager_event';
import { RecipeManagerBloc } from '../blocs/recipe_manager/recipe_manager_bloc';
import { RMUpdateRecipeTag } from '../blocs/recipe_manager/recipe_manager_event';
import { RecipeTagManagerBloc } from '../blocs/recipe_tag_manager/recipe_tag_manager_bloc';
import { InitializeRecipeTagManager } from '../blocs/recipe_tag_manager/recipe_tag_manager_event';
import type { VorraProvider } from '../local_storage/vorra/vorra_provider';
import { createRouteTable, Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { openFreshStore } from '../test_support/store_fixture';
import { CustomTheme } from '../theming';
import { DialogHost } from '../widgets/dialogs/dialog_host';
import { LocaleProvider } from '../widgets/i18n_context';
import { NutritionManager } from './nutrition_manager';
import { RecipeTagManager } from './recipe_tag_manager';

let p: VorraProvider;
let hub: RecipeManagerBloc;

// The store is opened before it is filled, and both tests rely on this data: one tag and two
// nutrition names.
beforeEach(async () => {
  p = await openFreshStore();
  await p.addRecipeTag('quick', 0xff4caf50);
  await p.addNutrition('Fat');
  await p.addNutrition('Salt');
  hub = new RecipeManagerBloc();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the page as the only route, inside the theme, locale and dialog providers. DialogHost
 * encloses the navigator so that dialogs opened by the page have a host.
 */
function show(page: ReactNode) {
  const navigator = new Navigator<ReactNode>(createRouteTable<ReactNode>({ '/': { kind: 'plain', build: () => page } }, { kind: 'plain', build: () => null }), { initialRoute: '/' });
  render(
    <CustomTheme initialThemeKey="LIGHT">
      <LocaleProvider locale="en_US">
        <DialogHost>
          <NavigatorView navigator={navigator} />
        </DialogHost>
      </LocaleProvider>
    </CustomTheme>,
  );
}

describe('the list manager screens', () => {
  it('tags: saving the edit dialog unchanged sends nothing; a new colour alone sends the update', async () => {
    const [tag] = p.getRecipeTags();
    const bloc = new RecipeTagManagerBloc(hub);
    bloc.add(new InitializeRecipeTagManager());
    // The spy sits on the hub, not on the screen's own bloc, so it records what is passed on to
    // the hub.
    const sent = vi.spyOn(hub, 'add');
    show(
      <BlocProvider type={RecipeTagManagerBloc} value={bloc}>
        <RecipeTagManager />
      </BlocProvider>,
    );
    // Works for both rounds because the tag's text, which is the button's name, does not change in
    // between.
    const open = async () => {
      fireEvent.click(await screen.findByRole('button', { name: tag!.text! }));
      return screen.findByTestId('text-color-dialog');
    };
    fireEvent.click(within(await open()).getByRole('button', { name: 'save' }));
    // Waiting for the dialog to go also keeps the second `open` from finding the old one.
    await waitFor(() => expect(screen.queryByTestId('text-color-dialog')).toBeNull());
    expect(sent).not.toHaveBeenCalled();

    const dialog = await open();
    fireEvent.click(within(dialog).getByTestId('color-circle'));
    const other = '#000000';
    const picker = await screen.findByTestId('color-picker');
    fireEvent.click(within(picker).getByRole('radio', { name: other }));
    fireEvent.click(within(picker).getByRole('button', { name: 'ok' }));
    // Only the picker closes here; the edit dialog beneath stays open and is saved next.
    await waitFor(() => expect(screen.queryByTestId('color-picker')).toBeNull());
    fireEvent.click(within(dialog).getByRole('button', { name: 'save' }));
    expect(sent).toHaveBeenCalledTimes(1);
    const event = sent.mock.calls[0]![0] as RMUpdateRecipeTag;
    expect(event).toBeInstanceOf(RMUpdateRecipeTag);
    expect([event.oldRecipeTag, event.updatedRecipeTag.text]).toEqual([tag, tag!.text]);
  });

  it('nutrition names: "yes" in the delete question takes the row away at once and sends one delete', async () => {
    const bloc = new NutritionManagerBloc();
    bloc.add(new LoadNutritionManager());
    await bloc.settled();
    const [name] = p.getNutritions();
    // Placed after loading has settled, so the load event is not among the recorded calls.
    const sent = vi.spyOn(bloc, 'add');
    show(
      <BlocProvider type={NutritionManagerBloc} value={bloc}>
        <NutritionManager />
      </BlocProvider>,
    );
    fireEvent.click(await screen.findByRole('button', { name: `delete nutrition ${name!}` }));
    const yes = within(await screen.findByRole('dialog')).getByRole('button', { name: 'yes' });
    fireEvent.click(yes);
    // A second click on the same button, as in a double tap, must not send another delete; the
    // full call list below shows exactly one.
    fireEvent.click(yes);
    // Checked without waiting, so the row has to be gone before the bloc has finished the delete.
    expect(screen.queryByTestId(`row-${name!}`)).toBeNull();
    expect(sent.mock.calls).toEqual([[new DeleteNutrition(name!)]]);
    // Lets the bloc finish inside `act`, so that React applies the resulting updates before the
    // store is checked.
    await act(() => bloc.settled());
    expect(p.getNutritions()).not.toContain(name);
  });
});
