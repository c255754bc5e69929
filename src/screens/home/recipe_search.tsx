// The full-screen search of the home screen: one list of the recipe names, the categories and the tags
// that contain the query. It works on the lists its opener's component held when it opened; only a
// tapped recipe is read again (and one deleted meanwhile gives a message instead of an empty page). It is a page of
// the navigator, so the grids it opens come in above it and it stays beneath them.

import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { mdiApps, mdiArrowLeft, mdiClose } from '@mdi/js';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { NO_CATEGORY } from '../../local_storage/vorra/box_names';
import type { Recipe } from '../../models/recipe';
import type { StringIntTuple } from '../../models/string_int_tuple';
import { isDarkTheme } from '../../theming';
import { useBloc } from '../../bloc/react/bloc_provider';
import { StoredListsBloc } from '../../blocs/stored_lists/stored_lists_bloc';
import { LoadStoredLists } from '../../blocs/stored_lists/stored_lists_event';
import { LoadedStoredLists } from '../../blocs/stored_lists/stored_lists_state';
import { useNavigator, useRoute } from '../../navigation/navigator_view';
import { useRecipeScreenOpener } from '../../widgets/recipe_image_hero';
import { useGridLinks } from './home_links';
import { useI18n } from '../../widgets/i18n_context';
import { MdiIcon } from '../../widgets/mdi_icon';

/** The hero tag a recipe page opened from the search gets. */
export const SEARCH_HERO_TAG = 'heroTag';

/**
 * Opens the search over the stored recipe names, tags and categories ("no category" left out), read by
 * the route's lists component at the press: a recipe opens its page, a category or a tag its grid,
 * with the cart and planner this page can see.
 */
export function useStoredRecipeSearch(): () => Promise<void> {
  const navigator = useNavigator();
  const opener = useRecipeScreenOpener();
  const links = useGridLinks();
  const lists = useBloc(StoredListsBloc);
  return async () => {
    // Read at the press, after every change reported before it.
    lists.add(new LoadStoredLists());
    await lists.settled();
    const state = lists.state;
    if (!(state instanceof LoadedStoredLists)) return;
    const { recipeNames, recipeTags } = state;
    const categoryNames = state.categoryNames.filter((c) => c !== NO_CATEGORY);
    void navigator.push({
      kind: 'fade',
      build: () => (
        <RecipeSearch
          recipeNames={recipeNames}
          recipeTags={recipeTags}
          categoryNames={categoryNames}
          readRecipe={(name) => lists.recipeByName(name)}
          openRecipe={(recipe) => void opener?.openRecipeScreen(recipe, SEARCH_HERO_TAG)}
          openCategory={(category) => void links.openCategory(category)}
          openTag={(tag) => void links.openTag(tag)}
        />
      ),
    });
  };
}

export type SearchEntry =
  | { readonly kind: 'recipe'; readonly name: string }
  | { readonly kind: 'category'; readonly name: string }
  | { readonly kind: 'tag'; readonly tag: StringIntTuple };

/**
 * The matches of `query`: names, then categories, then tags, each in its list's order. A text matches
 * when its lower-cased form contains the lower-cased query; the empty query matches everything. The
 * reserved "no category" is never offered.
 */
export function searchEntries(names: readonly string[], categories: readonly string[], tags: readonly StringIntTuple[], query: string): SearchEntry[] {
  const q = query.toLowerCase();
  const matches = (text: string) => text.toLowerCase().includes(q);
  return [
    ...names.filter(matches).map((name): SearchEntry => ({ kind: 'recipe', name })),
    ...categories.filter((c) => c !== NO_CATEGORY && matches(c)).map((name): SearchEntry => ({ kind: 'category', name })),
    ...tags.filter((t) => matches(t.text ?? '')).map((tag): SearchEntry => ({ kind: 'tag', tag })),
  ];
}

export interface RecipeSearchProps {
  readonly recipeNames: readonly string[];
  readonly recipeTags: readonly StringIntTuple[];
  readonly categoryNames: readonly string[];
  /** Reads the recipe by name from the store (null when it is gone). */
  readonly readRecipe: (name: string) => Promise<Recipe | null>;
  /** Opens the recipe page (the search page has closed by then). */
  readonly openRecipe: (recipe: Recipe) => void;
  readonly openCategory: (category: string) => void;
  readonly openTag: (tag: StringIntTuple) => void;
}

/** A page of its own over the screen that opened it; closes without a result. */
export function RecipeSearch({ recipeNames, recipeTags, categoryNames, readRecipe, openRecipe, openCategory, openTag }: RecipeSearchProps) {
  const navigator = useNavigator();
  const { route } = useRoute();
  // Pops this page only while it is on top (a second tap during its exit does nothing).
  const close = () => {
    if (navigator.top.key === route.key) navigator.pop();
  };
  const texts = useI18n();
  const theme = useTheme();
  const dark = isDarkTheme(theme);
  const [query, setQuery] = useState('');
  // The field shows every keystroke at once; the list follows when the browser has time for it.
  const shownQuery = useDeferredValue(query);
  const [gone, setGone] = useState<string | null>(null);
  const nothing = recipeNames.length === 0 && recipeTags.length === 0 && categoryNames.filter((c) => c !== NO_CATEGORY).length === 0;
  const entries = useMemo(() => (nothing ? [] : searchEntries(recipeNames, categoryNames, recipeTags, shownQuery)), [nothing, recipeNames, categoryNames, recipeTags, shownQuery]);

  const tapRecipe = async (name: string) => {
    const recipe = await readRecipe(name);
    if (recipe === null) {
      setGone(name);
      return;
    }
    close();
    openRecipe(recipe);
  };

  return (
    <Box role="region" aria-label={texts.search} sx={{ height: '100%', bgcolor: 'background.paper', color: 'text.primary' }}>
      <Box data-testid="recipe-search" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ bgcolor: dark ? '#424242' : '#FFFFFF', color: dark ? '#EEEEEE' : 'text.primary', boxShadow: 2 }}>
          <Toolbar>
            <IconButton edge="start" aria-label={texts.back} onClick={close} sx={{ color: dark ? '#EEEEEE' : '#9E9E9E' }}>
              <MdiIcon path={mdiArrowLeft} />
            </IconButton>
            <InputBase
              autoFocus
              value={query}
              onChange={(e) => setQuery(e.target.value)}
              inputProps={{ 'aria-label': texts.search, role: 'searchbox' }}
              sx={{ flex: 1, ml: 1, color: 'inherit', font: 'inherit' }}
            />
            <IconButton aria-label={texts.clear} onClick={() => setQuery('')} sx={{ color: dark ? '#EEEEEE' : '#9E9E9E' }}>
              <MdiIcon path={mdiClose} />
            </IconButton>
          </Toolbar>
        </Box>
        {nothing ? (
          <Box sx={{ flex: 1, overflowY: 'auto' }}>
            <Box sx={{ height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography>{texts.nothing_to_search_through}</Typography>
            </Box>
          </Box>
        ) : (
          <SearchResults entries={entries} onRecipe={(n) => void tapRecipe(n)} onCategory={openCategory} onTag={openTag} />
        )}
      </Box>
      <Snackbar open={gone !== null} message={texts.recipe_edited_or_deleted} autoHideDuration={3000} onClose={() => setGone(null)} />
    </Box>
  );
}

/** A row's height before it is measured: one line of text. */
const ROW_ESTIMATE = 49;

interface LineActions {
  readonly onRecipe: (name: string) => void;
  readonly onCategory: (c: string) => void;
  readonly onTag: (t: StringIntTuple) => void;
}

/**
 * The matches, one row each with a divider above every row but the first. Only the rows in view are
 * drawn (a collection can hold thousands of names); each row is measured, as a long name wraps.
 */
function SearchResults({ entries, ...actions }: { readonly entries: readonly SearchEntry[] } & LineActions) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = useVirtualizer({ count: entries.length, getScrollElement: () => scroller.current, estimateSize: () => ROW_ESTIMATE, overscan: 8 });
  return (
    <Box ref={scroller} data-testid="search-results" data-count={entries.length} role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((row) => (
          <Box key={row.key} ref={rows.measureElement} data-index={row.index} role="listitem" sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)` }}>
            {row.index > 0 && <Divider />}
            <SearchLine entry={entries[row.index]!} {...actions} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function SearchLine({ entry, onRecipe, onCategory, onTag }: { readonly entry: SearchEntry } & LineActions) {
  switch (entry.kind) {
    case 'recipe':
      return (
        <ListItemButton data-kind="recipe" onClick={() => onRecipe(entry.name)}>
          <ListItemText primary={entry.name} />
        </ListItemButton>
      );
    case 'category':
      return (
        <ListItemButton data-kind="category" onClick={() => onCategory(entry.name)}>
          <ListItemIcon>
            <MdiIcon path={mdiApps} />
          </ListItemIcon>
          <ListItemText primary={entry.name} />
        </ListItemButton>
      );
    case 'tag': {
      const colour = `#${((entry.tag.number ?? 0) >>> 0).toString(16).padStart(8, '0').slice(2)}`;
      return (
        <ListItemButton data-kind="tag" onClick={() => onTag(entry.tag)}>
          <ListItemIcon>
            <Box sx={{ width: 25, height: 25, borderRadius: '50%', bgcolor: colour }} />
          </ListItemIcon>
          <ListItemText primary={entry.tag.text} />
        </ListItemButton>
      );
    }
  }
}
