// The search by ingredients (route "/ingredient-search"): a panel of ingredient fields that suggest the
// stored ingredient names, optional filters by vegetarian class, categories and tags, and the recipes
// found, most matching ingredients first. The search and its inputs live in the ingredient search
// component (the inputs in its form); the screen draws them, sends the user's changes and the search, and
// keeps only how its panel is laid out.
//
// Panel modes: compact (two fields) → expanded (all fields) → compact, and any of them → minimised (one
// button) → back. A screen wider than 770 starts, and stays, expanded with the filters open.

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import {
  mdiArrowCollapseVertical,
  mdiArrowExpandVertical,
  mdiCheck,
  mdiChevronUp,
  mdiFilterOutline,
  mdiFilterRemoveOutline,
  mdiFoodOutline,
  mdiMagnify,
  mdiMinus,
  mdiPlus,
} from '@mdi/js';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocState } from '../bloc/react/bloc_hooks';
import { useBloc } from '../bloc/react/bloc_provider';
import { IngredientSearchBloc } from '../blocs/ingredient_search/ingredient_search_bloc';
import {
  AddIngredientField,
  ChangeCategoryFilter,
  ChangeIngredientField,
  ChangeTagFilter,
  ChangeVegetableFilter,
  LoadIngredientNames,
  RemoveIngredientField,
} from '../blocs/ingredient_search/ingredient_search_form_event';
import { ingredientSuggestions, type IngredientSearchField } from '../blocs/ingredient_search/ingredient_search_form_state';
import { IngredientSearchMatches, SearchingRecipes } from '../blocs/ingredient_search/ingredient_search_state';
import type { I18n } from '../generated/i18n';
import { NO_CATEGORY } from '../local_storage/vorra/box_names';
import { Recipe } from '../models/recipe';
import type { StringIntTuple } from '../models/string_int_tuple';
import { Tuple2 } from '../models/tuple2';
import { Vegetable } from '../models/vegetable';
import { useI18n } from '../widgets/i18n_context';
import { IconInfoMessage } from '../widgets/icon_info_message';
import { PageFrame } from '../widgets/page_frame';
import { RecipeImageHero, useRecipeScreenOpener } from '../widgets/recipe_image_hero';
import { VegetableFilterIcon } from '../widgets/vegetable_icons';
import { SuggestionField } from '../widgets/suggestion_field';
import { MdiIcon } from '../widgets/mdi_icon';
import { useScreenSize } from '../widgets/screen_size';

/** Wider than this, the results stand beside the panel and the editor starts expanded with the filters. */
export const INGREDIENT_SEARCH_WIDE_WIDTH = 770;
const PANEL_WIDTH = 420;
const RESULT_ROW_HEIGHT = 72;
const DARK_GREY = '#424242';
const NEAR_BLACK = '#1E1E1E';
const LIGHT_GREY = '#E0E0E0';
const DARK_YELLOW = '#FBC02D';
const DEEP_ORANGE = '#FF5722';
const WHITE = '#FFFFFF';

/** The ARGB colour of a tag as a CSS colour. */
function tagColor(tag: StringIntTuple): string {
  const n = (tag.number ?? 0xff9e9e9e) >>> 0;
  const a = ((n >>> 24) & 0xff) / 255;
  return `rgba(${(n >>> 16) & 0xff}, ${(n >>> 8) & 0xff}, ${n & 0xff}, ${a.toFixed(3)})`;
}

export interface IngredientSearchScreenProps {
  /**
   * Draw the search's progress and a result list out of sight this long after the screen is made, so
   * that the first search finds their code run and their styles in place (none: not ahead).
   */
  readonly resultsAheadMs?: number | null;
}

export function IngredientSearchScreen({ resultsAheadMs = null }: IngredientSearchScreenProps = {}) {
  const texts = useI18n();
  const bloc = useBloc(IngredientSearchBloc);
  const formBloc = bloc.form;
  const form = useBlocState(formBloc);
  const { width: W, height: H } = useScreenSize();
  const wide = W > INGREDIENT_SEARCH_WIDE_WIDTH;

  const [expanded, setExpanded] = useState(false);
  const [minimised, setMinimised] = useState(false);
  const [filtersShown, setFiltersShown] = useState(false);
  const [wideStartDone, setWideStartDone] = useState(false);
  const panel = useRef<HTMLDivElement | null>(null);

  // The first build on a wide screen opens the full editor and the filters.
  let isExpanded = expanded;
  let areFiltersShown = filtersShown;
  if (wide && !wideStartDone) {
    setWideStartDone(true);
    setFiltersShown(true);
    setExpanded(true);
    isExpanded = true;
    areFiltersShown = true;
  }

  const plus = () => formBloc.add(new AddIngredientField());
  const minus = () => formBloc.add(new RemoveIngredientField());
  const search = () => {
    panel.current?.querySelectorAll('input').forEach((input) => input.blur());
    // The form as it is now: every change typed so far has reached it.
    bloc.add(formBloc.state.searchRecipes());
  };
  const openFilters = () => {
    setFiltersShown(true);
    setExpanded(true);
  };

  const iconButton = (label: string, path: string, onClick: () => void) => (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: WHITE }}>
      <MdiIcon path={path} />
    </IconButton>
  );
  const hideButton = iconButton('hide search', mdiChevronUp, () => setMinimised(true));
  const filterToggle = areFiltersShown ? iconButton('hide filters', mdiFilterRemoveOutline, () => setFiltersShown(false)) : iconButton('show filters', mdiFilterOutline, openFilters);
  const searchButton = (
    <IconButton aria-label={texts.search} onClick={search} sx={{ width: 45, height: 45, bgcolor: DARK_YELLOW, color: WHITE, '&:hover': { bgcolor: DARK_YELLOW } }}>
      <MdiIcon path={mdiMagnify} />
    </IconButton>
  );
  const filterPanel = areFiltersShown ? (
    <FilterPanel
      texts={texts}
      storedCategories={form.storedCategories}
      storedTags={form.storedTags}
      chosenCategories={form.chosenCategories}
      chosenTags={form.chosenTags}
      chosenVegetable={form.chosenVegetable}
      onVegetable={(v) => formBloc.add(new ChangeVegetableFilter(v))}
      onCategory={(c) => formBloc.add(new ChangeCategoryFilter(c))}
      onTag={(t) => formBloc.add(new ChangeTagFilter(t))}
    />
  ) : null;
  const fields = form.ingredientFields;
  // A field taking the focus is about to be typed in: its suggestions are the names stored by then.
  const loadNames = () => formBloc.add(new LoadIngredientNames());
  const fieldView = (f: IngredientSearchField) => (
    <IngredientField
      key={f.key}
      label={texts.ingredient}
      text={f.text}
      names={form.ingredientNames}
      onText={(t) => formBloc.add(new ChangeIngredientField(f.key, t))}
    />
  );

  let panelHeight: number | 'auto';
  let panelMaxHeight: number | undefined;
  let panelContent: ReactNode;
  if (minimised) {
    panelHeight = 56;
    panelContent = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{iconButton('show search', mdiMagnify, () => setMinimised(false))}</Box>
    );
  } else if (isExpanded) {
    panelHeight = areFiltersShown ? Math.min(H - 100, 550) : 275;
    panelContent = (
      <Box data-testid="ingredient-search-editor" sx={{ height: '100%', overflowY: 'auto', p: 1, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
        {filterPanel}
        <Box data-testid="ingredient-fields" onFocus={loadNames} sx={{ height: 180, overflowY: 'auto', pt: 1, flex: 'none' }}>
          {fields.map(fieldView)}
        </Box>
        <Box sx={{ height: 10, flex: 'none' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {!wide && (
            <>
              {iconButton('collapse', mdiArrowCollapseVertical, () => setExpanded(false))}
              {hideButton}
              {filterToggle}
            </>
          )}
          <Box sx={{ flex: 1 }} />
          <Box sx={{ width: 97, height: 40, borderRadius: '40px', bgcolor: DEEP_ORANGE, display: 'flex', alignItems: 'center', justifyContent: 'space-around', flex: 'none' }}>
            <IconButton aria-label={texts.remove_field} size="small" onClick={minus} sx={{ color: WHITE }}>
              <MdiIcon path={mdiMinus} />
            </IconButton>
            <IconButton aria-label={texts.add_field} size="small" onClick={plus} sx={{ color: WHITE }}>
              <MdiIcon path={mdiPlus} />
            </IconButton>
          </Box>
          <Box sx={{ flex: 1 }} />
          {searchButton}
        </Box>
      </Box>
    );
  } else {
    // As tall as the filters, fields and buttons need, up to 500 and never taller than the page leaves
    // room for (a phone held sideways): beyond that the filters scroll.
    panelHeight = areFiltersShown ? 'auto' : 220;
    panelMaxHeight = Math.max(300, Math.min(500, H - 160));
    panelContent = (
      <Box data-testid="ingredient-search-compact" sx={{ height: '100%', maxHeight: 'inherit', overflowY: 'auto', p: 1, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
        {filterPanel}
        <Box onFocus={loadNames} sx={{ pt: 1, flex: 'none' }}>
          {fields.slice(0, 2).map(fieldView)}
        </Box>
        <Box sx={{ height: 50, display: 'flex', alignItems: 'center', flex: 'none' }}>
          {iconButton('expand', mdiArrowExpandVertical, () => setExpanded(true))}
          {hideButton}
          {filterToggle}
          <Box sx={{ flex: 1 }} />
          {searchButton}
        </Box>
      </Box>
    );
  }

  const panelView = (
    <Box
      ref={panel}
      data-testid="ingredient-search-panel"
      data-mode={minimised ? 'minimised' : isExpanded ? 'expanded' : 'compact'}
      sx={{ m: 1, height: panelHeight, maxHeight: panelMaxHeight, borderRadius: '25px', bgcolor: DARK_GREY, color: WHITE, overflow: 'hidden', transition: 'height 150ms cubic-bezier(0.4, 0, 0.2, 1)', flex: 'none' }}
    >
      {panelContent}
    </Box>
  );
  const columnWidth = Math.min(W, PANEL_WIDTH);
  const results = <SearchResults wide={wide} screenHeight={H} texts={texts} />;

  return (
    <PageFrame testId="ingredient-search-screen" title={texts.professional_search} contentProps={{ sx: { overflow: 'hidden', display: 'flex', justifyContent: 'center' } }}>
      {wide ? (
        <Box data-layout="wide" sx={{ display: 'flex', width: '100%', height: '100%' }}>
          <Box sx={{ width: columnWidth, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{panelView}</Box>
          <Box sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>{results}</Box>
        </Box>
      ) : (
        <Box data-layout="narrow" sx={{ width: columnWidth, height: '100%', display: 'flex', flexDirection: 'column' }}>
          {panelView}
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{results}</Box>
        </Box>
      )}
      {resultsAheadMs !== null && <ResultsAhead afterMs={resultsAheadMs} screenHeight={H} texts={texts} />}
    </PageFrame>
  );
}

/** Runs `callback` once the next frame has been drawn; answers a function that cancels it. */
function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => void (timer = setTimeout(callback, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The matches drawn ahead: a name, a picture and a subtitle, as found recipes have. */
const SAMPLE_MATCHES = [new Tuple2(1, new Recipe(' '))];

/**
 * A moment after the screen is made (its page has come in, the fields are being filled in), the
 * progress and a result list are drawn out of sight for one frame and then removed: the first results
 * drawn in the app's life then find their components' code run and their styles inserted (inserting a
 * rule restyles the whole page), instead of doing that between the tap and the results.
 */
function ResultsAhead({ afterMs, screenHeight, texts }: { readonly afterMs: number; readonly screenHeight: number; readonly texts: I18n }) {
  const [phase, setPhase] = useState<'waiting' | 'drawn' | 'done'>('waiting');
  useEffect(() => {
    if (phase === 'waiting') {
      const timer = setTimeout(() => setPhase('drawn'), afterMs);
      return () => clearTimeout(timer);
    }
    if (phase === 'drawn') return afterNextFrame(() => setPhase('done'));
  }, [phase, afterMs]);
  if (phase !== 'drawn') return null;
  return (
    <Box
      aria-hidden
      inert
      sx={{ position: 'fixed', top: 0, left: 0, width: PANEL_WIDTH, height: 2 * RESULT_ROW_HEIGHT, overflow: 'hidden', visibility: 'hidden', pointerEvents: 'none', display: 'flex', flexDirection: 'column' }}
    >
      <SearchProgress screenHeight={screenHeight} />
      <MatchList testId="ingredient-search-results-ahead" matches={SAMPLE_MATCHES} ingredientCount={2} texts={texts} />
    </Box>
  );
}

interface IngredientFieldProps {
  readonly label: string;
  /** The field's text as the form holds it when the field is shown. */
  readonly text: string;
  readonly names: readonly string[];
  readonly onText: (text: string) => void;
}

/** One ingredient field: free text with up to five stored names as suggestions. */
function IngredientField({ label, text, names, onText }: IngredientFieldProps) {
  // The text is shown as typed or picked at once and handed to the form, which takes it a moment later.
  const [shown, setShown] = useState(text);
  return (
    <SuggestionField
      value={shown}
      onChange={(t) => {
        setShown(t);
        onText(t);
      }}
      suggestions={names}
      filterSuggestions={(typed) => ingredientSuggestions(names, typed)}
      blurOnSelect
      label={label}
      sx={{
        mb: 1,
        '& .MuiInputLabel-root': { color: LIGHT_GREY },
        '& .MuiInputLabel-root.Mui-focused': { color: 'brand.main' },
        '& .MuiOutlinedInput-root': {
          borderRadius: '50px',
          color: WHITE,
          '& fieldset': { borderColor: LIGHT_GREY, borderWidth: 2 },
          '&:hover fieldset': { borderColor: LIGHT_GREY },
          '&.Mui-focused fieldset': { borderColor: 'brand.main', borderWidth: 2 },
        },
      }}
    />
  );
}

interface FilterPanelProps {
  readonly texts: I18n;
  readonly storedCategories: readonly string[];
  readonly storedTags: readonly StringIntTuple[];
  readonly chosenCategories: readonly string[];
  readonly chosenTags: readonly StringIntTuple[];
  readonly chosenVegetable: Vegetable | null;
  readonly onVegetable: (v: Vegetable) => void;
  readonly onCategory: (c: string) => void;
  readonly onTag: (t: StringIntTuple) => void;
}

function FilterPanel({ texts, storedCategories, storedTags, chosenCategories, chosenTags, chosenVegetable, onVegetable, onCategory, onTag }: FilterPanelProps) {
  const vegetables: [Vegetable, string][] = [
    [Vegetable.NON_VEGETARIAN, texts.with_meat],
    [Vegetable.VEGETARIAN, texts.vegetarian],
    [Vegetable.VEGAN, texts.vegan],
  ];
  const heading = (text: string) => (
    <Typography component="h2" sx={{ color: WHITE, fontSize: 16, fontWeight: 600, mt: 1, mb: 0.5 }}>
      {text}
    </Typography>
  );
  const chipSx = (selected: boolean) => ({ color: WHITE, borderColor: selected ? 'brand.main' : 'rgba(255, 255, 255, 0.5)', borderWidth: selected ? 2 : 1 });
  return (
    // As tall as their rows, shrinking to what the panel leaves them (at least 120, scrolling inside):
    // no row is cut off, and no empty area stays beneath.
    <Box data-testid="ingredient-search-filters" sx={{ bgcolor: NEAR_BLACK, borderRadius: '20px', flex: '0 1 auto', minHeight: 120, overflowY: 'auto', p: 1.5, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {vegetables.map(([v, label]) => {
          const selected = chosenVegetable === v;
          return (
            <Chip
              key={v.name}
              label={label}
              aria-pressed={selected}
              variant={selected ? 'filled' : 'outlined'}
              avatar={
                <Avatar sx={{ width: 30, height: 30, bgcolor: 'transparent' }}>
                  <VegetableFilterIcon vegetable={v} />
                </Avatar>
              }
              onClick={() => onVegetable(v)}
              sx={{ ...chipSx(selected), bgcolor: selected ? '#6D4C41' : 'transparent' }}
            />
          );
        })}
      </Box>
      {heading(texts.categories)}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {storedCategories.map((c) => {
          const selected = chosenCategories.includes(c);
          return (
            <Chip
              key={c}
              label={c === NO_CATEGORY ? texts.no_category : c}
              aria-pressed={selected}
              variant={selected ? 'filled' : 'outlined'}
              icon={selected ? <MdiIcon path={mdiCheck} sx={{ color: `${WHITE} !important` }} /> : undefined}
              onClick={() => onCategory(c)}
              sx={{ ...chipSx(selected), bgcolor: selected ? '#6D4C41' : 'transparent' }}
            />
          );
        })}
      </Box>
      {heading(texts.tags)}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {storedTags.map((t, i) => {
          const selected = chosenTags.some((x) => x.equals(t));
          return (
            <Chip
              key={`${i}:${t.text ?? ''}`}
              label={t.text ?? ''}
              aria-pressed={selected}
              icon={selected ? <MdiIcon path={mdiCheck} sx={{ color: `${WHITE} !important` }} /> : undefined}
              onClick={() => onTag(t)}
              sx={{ color: WHITE, bgcolor: tagColor(t), border: (theme) => (selected ? `2px solid ${theme.palette.brand.main}` : '2px solid transparent'), '&:hover': { bgcolor: tagColor(t), filter: 'brightness(1.1)' } }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** The progress of a running search, where its results will be. */
function SearchProgress({ testId, screenHeight }: { readonly testId?: string; readonly screenHeight: number }) {
  return (
    <Box data-testid={testId} sx={{ height: Math.max(0, screenHeight - 350), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** The results for the component's state. */
function SearchResults({ wide, screenHeight, texts }: { readonly wide: boolean; readonly screenHeight: number; readonly texts: I18n }) {
  const state = useBlocState(useBloc(IngredientSearchBloc));
  if (state instanceof SearchingRecipes) return <SearchProgress testId="ingredient-search-progress" screenHeight={screenHeight} />;
  if (!(state instanceof IngredientSearchMatches)) return null;
  if (state.matches.length === 0) {
    const searched = state.ingredientCount !== 0;
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ height: Math.max(0, screenHeight - (wide ? 56 : 350)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IconInfoMessage
            iconWidget={<MdiIcon path={searched ? mdiMagnify : mdiFoodOutline} size={70} sx={{ color: WHITE }} />}
            description={searched ? texts.no_matching_recipes : texts.enter_some_information}
          />
        </Box>
      </Box>
    );
  }
  return <MatchList matches={state.matches} ingredientCount={state.ingredientCount} texts={texts} />;
}

/** The rows drawn beyond the list's box, above and below, once its first frame is there. */
const OVERSCAN = 6;

/**
 * The matches as a list that draws only the rows in view (a search without names can list every
 * recipe). Its first frame draws only the rows its box shows; the rows beyond, which scrolling reaches
 * first, come right after it.
 */
function MatchList({ testId = 'ingredient-search-results', matches, ingredientCount, texts }: { readonly testId?: string; readonly matches: readonly Tuple2<number, Recipe>[]; readonly ingredientCount: number; readonly texts: I18n }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const opener = useRecipeScreenOpener();
  const [firstFrameDrawn, setFirstFrameDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setFirstFrameDrawn(true)), []);
  const rows = useVirtualizer({ count: matches.length, getScrollElement: () => scroller.current, estimateSize: () => RESULT_ROW_HEIGHT, overscan: firstFrameDrawn ? OVERSCAN : 0 });
  const open = (recipe: Recipe, name: string) => opener?.openRecipeScreen(recipe, name).catch((error: unknown) => console.error(error));
  return (
    <Box ref={scroller} data-testid={testId} role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {/* Sizes and offsets that change with the results are inline styles: as styles of the theme's
          kind each new value would insert a rule, and every rule inserted restyles the whole page. */}
      <Box sx={{ position: 'relative' }} style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <MatchRow key={row.key} match={matches[row.index]!} ingredientCount={ingredientCount} start={row.start} texts={texts} onOpen={open} />
        ))}
      </Box>
    </Box>
  );
}

interface MatchRowProps {
  readonly match: Tuple2<number, Recipe>;
  readonly ingredientCount: number;
  /** The row's offset from the top of the list. */
  readonly start: number;
  readonly texts: I18n;
  readonly onOpen: (recipe: Recipe, name: string) => void;
}

/** One found recipe: its picture, name and how many of the searched ingredients it has. */
function MatchRow({ match, ingredientCount, start, texts, onOpen }: MatchRowProps) {
  const recipe = match.item2;
  const name = recipe.name ?? '';
  const subtitle = match.item1 === 0 && ingredientCount === 0 ? null : `${texts.ingredient_matches}: ${match.item1} ${texts.out_of} ${ingredientCount}`;
  return (
    <Box role="listitem" sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: RESULT_ROW_HEIGHT }} style={{ transform: `translateY(${start}px)` }}>
      <ListItemButton aria-label={name} onClick={() => onOpen(recipe, name)} sx={{ height: RESULT_ROW_HEIGHT - 1, gap: 2 }}>
        {/* The picture opens the recipe through its own action. */}
        <Box component="span" onClick={(e) => e.stopPropagation()} sx={{ display: 'flex' }}>
          <RecipeImageHero recipe={recipe} heroImageTag={name} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 16 }}>
            {name}
          </Typography>
          {subtitle !== null && (
            <Typography noWrap data-testid="ingredient-match-count" sx={{ fontSize: 14, color: 'text.secondary' }}>
              {subtitle}
            </Typography>
          )}
        </Box>
      </ListItemButton>
      <Divider />
    </Box>
  );
}
