// The ingredients block of the recipe page: a header band with the servings and the controls that scale
// them, then each section with a button that puts the whole section into the shopping cart (or takes it
// out), and one row per ingredient with a check control for that ingredient alone. It shows what the
// page's ingredients component holds and sends it every change; taps on unchecked rows are batched.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { mdiCart, mdiCartPlus, mdiCheckCircle, mdiMinusCircleOutline, mdiPlusCircleOutline } from '@mdi/js';
import { useMemo, useRef, useState } from 'react';
import { useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import { RecipeScreenIngredientsBloc } from '../../blocs/recipe_screen_ingredients/recipe_screen_ingredients_bloc';
import { AddToCart, RemoveFromCart, UpdateServings } from '../../blocs/recipe_screen_ingredients/recipe_screen_ingredients_event';
import { InitialRecipeScreenIngredientsState, LoadedRecipeIngredients } from '../../blocs/recipe_screen_ingredients/recipe_screen_ingredients_state';
import { GlobalSettings } from '../../constants/global_settings';
import type { CheckableIngredient } from '../../models/checkable_ingredient';
import type { Ingredient } from '../../models/ingredient';
import type { Recipe } from '../../models/recipe';
import { MdiIcon } from '../mdi_icon';
import { cutDouble, flattenIngredients, getDoubleFromString, getFractionDouble } from '../../util/helper';
import { AppDialog, useDialog, useDialogs } from '../dialogs/dialog_host';
import { dialogPaperSlotProps } from '../dialogs/dialog_parts';
import { useI18n } from '../i18n_context';
import { LikeButton } from '../like_button';
import { IngredientTapBatcher } from './ingredient_tap_batcher';

/**
 * Shared by the plain title and the servings controls, so the band looks the same with and without
 * servings.
 */
const HEADER_STYLE = { color: 'white', fontSize: 19, fontFamily: 'Roboto, sans-serif' } as const;
/**
 * Marks what is in the cart, on the section button as well as on the row icons.
 */
const GREEN = '#4CAF50';

/** The amount column's text: the amount as decimal or fraction (by the setting), a blank and the unit. */
export function amountText(amount: number | null, unit: string | null, showDecimal: boolean): string {
  // A null amount becomes an empty text, but the blank before the unit stays: null and "pinch"
  // give " pinch". With 2.5 and "g" the setting chooses between "2.50 g" and "2 1/2 g".
  const value = amount === null ? '' : showDecimal ? cutDouble(amount) : getFractionDouble(amount);
  return `${value} ${unit ?? ''}`;
}

/** How many sections show: one when there is one, else no more than the recipe has titles. */
export function shownSectionCount(sections: number, titles: number): number {
  // Three sections with two titles show two. A single section is shown even with no title, which
  // the minimum alone would turn into 0.
  return sections === 1 ? 1 : Math.min(sections, titles);
}

/**
 * Draws the block from the component's state and turns each control into an event. Servings
 * changes go straight to the component, while row and section presses pass through one batcher,
 * which keeps them in tap order. All hooks stand above the early returns, because React needs the
 * same hooks in the same order on every render.
 */
export function IngredientsScreen({ recipe }: { readonly recipe: Recipe }) {
  const bloc = useBloc(RecipeScreenIngredientsBloc);
  const state = useBlocState(bloc);
  const texts = useI18n();
  const { showDialog } = useDialogs();
  const name = recipe.name ?? '';
  // The batcher holds the taps not yet sent, so it has to outlive a render: with a new one each
  // time, a section press could not see the row taps waiting in the old one. Another component or
  // recipe name gets a new batcher, and taps waiting in the earlier one still go to the component
  // and name they were made for.
  const batcher = useMemo(
    () =>
      new IngredientTapBatcher({
        add: (list) => bloc.add(new AddToCart(name, list)),
        remove: (list) => bloc.add(new RemoveFromCart(name, list)),
      }),
    [bloc, name],
  );
  // Tested before the state, so a recipe without ingredients shows no progress circle either.
  // Sections that are all empty count as no ingredients.
  if (flattenIngredients(recipe.ingredients ?? []).length === 0) return null;
  if (state instanceof InitialRecipeScreenIngredientsState) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label={texts.ingredients} />
      </Box>
    );
  }
  // Another state is shown as its text. The check also narrows the type, so the code below may
  // read the servings, sections and section checks.
  if (!(state instanceof LoadedRecipeIngredients)) return <Typography>{String(state)}</Typography>;

  const updateServings = (old: number, next: number | null) => {
    // Written as "not above zero" so that NaN is refused too; `next <= 0` would let it through.
    // The minus button relies on this at 1, where it asks for 0.
    if (next === null || !(next > 0)) return;
    bloc.add(new UpdateServings(old, next));
  };
  // Null when there is no number to scale by; the band then shows only the title, without the
  // buttons and the dialog.
  const servings = state.servings;
  const openServingsDialog = (s: number) => {
    // The dialog hands back its raw text, which is parsed here again. A number that is not above
    // zero passes the dialog's own check and closes it, and is then dropped by `updateServings`.
    // The field starts with one decimal, so 2 appears as "2.0".
    void showDialog(() => <ServingsDialog initial={s.toFixed(1)} onSave={(text) => updateServings(s, getDoubleFromString(text))} />);
  };
  // Matched to the sections by index; a section without a title gets an empty one.
  const titles = recipe.ingredientsGlossary ?? [];
  const shown = shownSectionCount(state.ingredients.length, titles.length);

  return (
    <Box data-testid="ingredients-section" component="section" aria-label={texts.ingredients}>
      <Box sx={{ bgcolor: 'rgba(0, 0, 0, 0.298)', px: 2, py: 1 }}>
        {servings === null ? (
          <Typography component="h2" sx={HEADER_STYLE}>
            {texts.ingredients}
          </Typography>
        ) : (
          <Box component="h2" data-testid="servings-header" sx={{ m: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 0.5, ...HEADER_STYLE, fontWeight: 'normal' }}>
            <span>{texts.ingredients_for}</span>
            <Tooltip title={texts.decrease_servings}>
              <IconButton aria-label={texts.decrease_servings} onClick={() => updateServings(servings, servings - 1)} sx={{ color: 'white' }}>
                <MdiIcon path={mdiMinusCircleOutline} />
              </IconButton>
            </Tooltip>
            <Button data-testid="servings-value" aria-label={`${texts.servings} ${servings.toFixed(1)}`} onClick={() => openServingsDialog(servings)} sx={{ ...HEADER_STYLE, minWidth: 0, px: 0.5, textTransform: 'none' }}>
              {servings.toFixed(1)}
            </Button>
            <Tooltip title={texts.increase_servings}>
              <IconButton aria-label={texts.increase_servings} onClick={() => updateServings(servings, servings + 1)} sx={{ color: 'white' }}>
                <MdiIcon path={mdiPlusCircleOutline} />
              </IconButton>
            </Tooltip>
            <span>{recipe.servingName ?? texts.servings}</span>
          </Box>
        )}
      </Box>
      <Box sx={{ width: 400, maxWidth: '100%', mx: 'auto', pb: 1 }}>
        {state.ingredients.slice(0, shown).map((section, i) => (
          <IngredientSectionView
            key={i}
            title={titles[i] ?? ''}
            entries={section}
            checked={state.sectionCheck[i] === true}
            texts={{ addToCart: texts.add_to_cart }}
            onSection={(list, checked) => batcher.pressSection(list, checked)}
            onRow={(entry) => void batcher.press(entry)}
            version={state}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * What a section needs from the block. The view keeps no state of its own and reports presses
 * through the two callbacks.
 */
interface SectionProps {
  readonly title: string;
  readonly entries: readonly CheckableIngredient[];
  /**
   * In the order of the component's state; the rows use the index as their key.
   */
  readonly checked: boolean;
  /**
   * Passed in, so the view does not read the language context itself.
   */
  readonly texts: { readonly addToCart: string };
  /**
   * `checked` is the section's state before the press: true asks to take the whole list out, false
   * to put it in.
   */
  readonly onSection: (list: readonly Ingredient[], checked: boolean) => void;
  /**
   * Gets the entry with its check mark, since the batcher reads `checked` to tell a removal from
   * an add.
   */
  readonly onRow: (entry: CheckableIngredient) => void;
  /** The component's state the rows were built from: a new one resets their looks. */
  readonly version: unknown;
}

/**
 * Renders the heading with the section button, then a row for each entry. The section button
 * follows `checked` from the component's state, whereas a row's check control changes its look on
 * the tap, before the component has answered.
 */
function IngredientSectionView({ title, entries, checked, texts, onSection, onRow, version }: SectionProps) {
  // Read once per render, so all amounts in the section are written the same way.
  const decimal = GlobalSettings.instance.showDecimal;
  return (
    <Box component="section" aria-label={title === '' ? undefined : title}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: '45px', pt: '15px', pr: '12px' }}>
        <Typography component="h3" sx={{ color: 'white', fontSize: 24, fontFamily: 'Roboto, sans-serif', flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Tooltip title={texts.addToCart}>
          <IconButton
            aria-label={title === '' ? texts.addToCart : `${texts.addToCart}: ${title}`}
            aria-pressed={checked}
            data-testid="section-cart-button"
            onClick={() => onSection(entries.map((e) => e.getIngredient()), checked)}
            sx={{ color: checked ? GREEN : 'white' }}
          >
            <MdiIcon path={checked ? mdiCart : mdiCartPlus} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: '15px', px: 1 }}>
        {entries.map((entry, k) => (
          <Box component="li" key={k} sx={{ display: 'flex', alignItems: 'center', py: 0.25 }}>
            <LikeButton
              liked={entry.checked === true}
              version={version}
              size={30}
              durationMs={500}
              label={entry.name ?? ''}
              likedIcon={<MdiIcon path={mdiCheckCircle} size={30} sx={{ color: GREEN }} />}
              unlikedIcon={<MdiIcon path={mdiPlusCircleOutline} size={30} sx={{ color: 'white' }} />}
              onTap={(isChecked) => {
                // `isChecked` is the look before the tap, which may be ahead of `entry`: while an
                // add still waits in the batch, the button looks checked but the entry is
                // unchecked. The copy carries the check mark, so that the batcher treats the tap
                // as a removal instead of a second add.
                onRow(isChecked ? entry.copyWith({ checked: true }) : entry);
                // The look the button takes on at once, without waiting for the batch window. A
                // new state passed as `version` resets it to what the component holds.
                return !isChecked;
              }}
            />
            <Typography sx={{ color: 'white', fontSize: 18, fontFamily: 'Roboto, sans-serif', flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{entry.name}</Typography>
            <Box sx={{ width: 12 }} />
            <Typography data-testid="ingredient-amount" sx={{ color: 'white', fontSize: 16, width: 80, textAlign: 'end', flex: 'none' }}>
              {amountText(entry.amount, entry.unit, decimal)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The servings dialog: a number field that keeps the dialog open with a message while the text is no number. */
function ServingsDialog({ initial, onSave }: { readonly initial: string; readonly onSave: (text: string) => void }) {
  const dialog = useDialog();
  const texts = useI18n();
  // Kept as typed and parsed only on saving, so half-finished input such as "2," can stand in the
  // field.
  const [text, setText] = useState(initial);
  // Null means no message. The helper line then holds a blank, which keeps its height so the
  // dialog does not jump when a message appears.
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // Runs for the save button and for Enter in the field.
  const save = () => {
    // Only text that cannot be parsed is stopped here; the range is checked by the caller in
    // `onSave`.
    if (getDoubleFromString(text) === null) {
      setError(texts.no_valid_number);
      return;
    }
    // The text is handed over before closing; cancel closes without this call.
    onSave(text);
    dialog.close();
  };
  return (
    <AppDialog slotProps={dialogPaperSlotProps}>
      <DialogContent>
        <TextField
          autoFocus
          inputRef={field}
          value={text}
          label={texts.servings}
          onChange={(e) => {
            setText(e.target.value);
            // The message belongs to the text last saved, so it goes with the first change.
            setError(null);
          }}
          onKeyDown={(e) => e.key === 'Enter' && save()}
          error={error !== null}
          helperText={error ?? ' '}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close()}>{texts.cancel}</Button>
        <Button onClick={save}>{texts.save}</Button>
      </DialogActions>
    </AppDialog>
  );
}
