/**
 * The search screens bench page (driven by bench/search_screens_chromium.ts): a fresh store with the
 * ingredient search bench's recipes on the browser's private file system (through the file worker) or
 * on the in-memory file system, and the two search screens drawn on it as the app draws them.
 * - `fill(mode, recipes)` makes the store;
 * - `openNameSearch()` opens the home screen's search over the stored names; `keystrokeDrawn(query)`
 *   waits until the list shows the matches of the field's text and a frame has been drawn after it,
 *   and answers the time since the last keydown;
 * - `openIngredientSearch()` draws the ingredient search screen; `searchDrawn(reopen)` taps its search
 *   button (after the boxes were opened afresh, as at a start, when `reopen`) and answers the time
 *   until its first result row has been drawn.
 */
import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { BlocProvider } from '../../src/bloc/react/bloc_provider';
import { IngredientSearchBloc } from '../../src/blocs/ingredient_search/ingredient_search_bloc';
import { NO_CATEGORY } from '../../src/local_storage/vorra/box_names';
import { VorraProvider } from '../../src/local_storage/vorra/vorra_provider';
import { createRouteTable, Navigator } from '../../src/navigation/navigator';
import { NavigatorView } from '../../src/navigation/navigator_view';
import { createMemoryPlatform } from '../../src/platform/memory/memory_platform';
import { IngredientSearchScreen } from '../../src/screens/ingredient_search_screen';
import { RecipeSearch, searchEntries } from '../../src/screens/home/recipe_search';
import { ScreenSizeProvider } from '../../src/widgets/screen_size';
import { CustomTheme } from '../../src/theming';
import { DialogHost } from '../../src/widgets/dialogs/dialog_host';
import { LocaleProvider } from '../../src/widgets/i18n_context';
import { RecipeScreenOpenerProvider } from '../../src/widgets/recipe_image_hero';
import { fillStore } from '../ingredient_search_cases';
import { freshFileSystem } from '../fresh_file_system';

let root: Root | null = null;
let search: IngredientSearchBloc | null = null;
let lastKeydown = 0;
addEventListener('keydown', () => void (lastKeydown = performance.now()), true);

const frameDrawn = () => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));

async function until(ready: () => boolean): Promise<void> {
  while (!ready()) await new Promise((ok) => requestAnimationFrame(ok));
}

function mount(content: ReactNode): void {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  root.render(
    <CustomTheme initialThemeKey="LIGHT">
      <LocaleProvider locale="en_US">
        <ScreenSizeProvider>
          <DialogHost>{content}</DialogHost>
        </ScreenSizeProvider>
      </LocaleProvider>
    </CustomTheme>,
  );
}

async function fill(mode: 'opfs' | 'memory', recipes: number): Promise<void> {
  const fs = await freshFileSystem(mode);
  await fillStore(createMemoryPlatform(fs), recipes);
}

let shownNames: readonly string[] = [];
let shownCategories: readonly string[] = [];

async function openNameSearch(): Promise<void> {
  mount(null);
  await frameDrawn();
  const provider = VorraProvider.instance;
  shownNames = provider.getRecipeNames();
  shownCategories = provider.getCategoryNames().filter((c) => c !== NO_CATEGORY);
  const tags = provider.getRecipeTags();
  // The search is a page of its own over the screen that opened it.
  const page = <RecipeSearch recipeNames={shownNames} recipeTags={tags} categoryNames={shownCategories} readRecipe={(n) => provider.getRecipeByName(n)} openRecipe={() => {}} openCategory={() => {}} openTag={() => {}} />;
  const navigator = new Navigator<ReactNode>(createRouteTable<ReactNode>({ '/recipe-search': { kind: 'plain', build: () => page } }, { kind: 'standard', build: () => null }), {
    initialRoute: '/recipe-search',
  });
  mount(<NavigatorView navigator={navigator} />);
  await until(() => document.querySelector('[data-testid="search-results"]') !== null);
  await frameDrawn();
}

/** How many matches the list shows (the virtual list says it; a list that draws them all has them as rows). */
function listed(): number {
  const list = document.querySelector<HTMLElement>('[data-testid="search-results"]');
  if (list === null) return -1;
  return list.dataset.count !== undefined ? Number(list.dataset.count) : list.querySelectorAll('[data-kind]').length;
}

async function keystrokeDrawn(query: string): Promise<number> {
  const expected = searchEntries(shownNames, shownCategories, VorraProvider.instance.getRecipeTags(), query).length;
  await until(() => listed() === expected);
  await frameDrawn();
  return performance.now() - lastKeydown;
}

async function openIngredientSearch(): Promise<void> {
  await search?.close();
  search = new IngredientSearchBloc();
  const bloc = search;
  const navigator = new Navigator<ReactNode>(createRouteTable<ReactNode>({ '/ingredient-search': { kind: 'plain', build: () => <IngredientSearchScreen /> } }, { kind: 'standard', build: () => null }), {
    initialRoute: '/ingredient-search',
  });
  mount(
    <BlocProvider value={bloc}>
      <RecipeScreenOpenerProvider opener={{ openRecipeScreen: async () => {} }}>
        <NavigatorView navigator={navigator} />
      </RecipeScreenOpenerProvider>
    </BlocProvider>,
  );
  await until(() => document.querySelector('[data-testid="ingredient-search-panel"]') !== null);
  await frameDrawn();
}

async function searchDrawn(reopen: boolean): Promise<{ ms: number; found: number }> {
  if (reopen) await VorraProvider.instance.reopenBoxes();
  const results = () => document.querySelector('[data-testid="ingredient-search-results"]');
  // A row of the last search must not count: the list goes while the new search runs.
  document.querySelector('[data-testid="ingredient-search-results"]')?.setAttribute('data-stale', '');
  const button = document.querySelector<HTMLButtonElement>('[data-testid="ingredient-search-panel"] button[aria-label="search"]')!;
  const t = performance.now();
  button.click();
  await until(() => {
    const list = results();
    return list !== null && !list.hasAttribute('data-stale') && list.querySelector('[role="listitem"]') !== null;
  });
  await frameDrawn();
  const ms = performance.now() - t;
  const state = search!.state as { matches?: readonly unknown[] };
  return { ms, found: state.matches?.length ?? -1 };
}

(window as unknown as { __bench: unknown }).__bench = { fill, openNameSearch, keystrokeDrawn, openIngredientSearch, searchDrawn };
document.getElementById('out')!.textContent = 'loaded';
