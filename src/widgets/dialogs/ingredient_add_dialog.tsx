// The dialog for one ingredient of the recipe being edited: its name (with suggestions from the stored
// ingredient names), amount and unit, and, when the recipe has titled sections, its section. It knows
// nothing of the draft: it hands the ingredient and the chosen section index to its caller.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { IngredientsManagerBloc } from '../../blocs/ingredients_manager/ingredients_manager_bloc';
import { LoadIngredientsManager } from '../../blocs/ingredients_manager/ingredients_manager_event';
import { LoadedIngredientsManager } from '../../blocs/ingredients_manager/ingredients_manager_state';
import { Ingredient } from '../../models/ingredient';
import { useScreenSize } from '../screen_size';
import { getDoubleFromString } from '../../util/helper';
import { doubleText } from '../../util/text_form';
import { ingredientSuggestions } from '../../blocs/ingredient_search/ingredient_search_form_state';
import { useI18n } from '../i18n_context';
import { SuggestionField } from '../suggestion_field';
import { AppDialog, useDialog } from './dialog_host';
import { DIALOG_CONTENT_WIDTH, dialogPaperSlotProps } from './dialog_parts';

/** The amount field's message: an unreadable number, or an empty amount beside a unit; null when valid. */
export function amountProblem(amount: string, unit: string, texts: { no_valid_number: string; fill_remove_unit: string }): string | null {
  // An empty amount skips this check because it means "no amount", not a bad number. With the unit
  // "g", the amount "x" gives `no_valid_number` and "" gives `fill_remove_unit`; with both fields
  // empty the result is null.
  if (amount !== '' && getDoubleFromString(amount) === null) return texts.no_valid_number;
  if (amount === '' && unit !== '') return texts.fill_remove_unit;
  return null;
}

/** The choices of the section list: "1: dough", "2: sauce". */
export function sectionChoices(titles: readonly string[]): string[] {
  // The index is zero-based and the label one-based. The number also keeps labels distinct when
  // titles repeat, which matters because the dialog uses them as React keys: two sections called
  // "dough" become "1: dough" and "2: dough".
  return titles.map((t, i) => `${i + 1}: ${t}`);
}

/** The stored ingredient names, read through the names' component each time a dialog opens. */
function useStoredIngredientNames(): readonly string[] {
  // Empty until the load has finished, so a name typed before that simply gets no suggestions.
  const [names, setNames] = useState<readonly string[]>([]);
  useEffect(() => {
    const component = new IngredientsManagerBloc();
    // Subscribed before the load is requested below, so that the loaded state can't pass unheard.
    // Other states are ignored and leave the list as it is.
    const stop = component.subscribe((s) => {
      if (s instanceof LoadedIngredientsManager) setNames(s.ingredients);
    });
    component.add(new LoadIngredientsManager());
    // Runs when the dialog goes away. The subscription ends first, so closing the component can't
    // set state in a dialog that is gone; nothing waits for the close to finish.
    return () => {
      stop();
      void component.close();
    };
  }, []);
  return names;
}

export interface IngredientAddDialogProps {
  /**
   * Called only with an amount that passed `amountProblem`, and before the dialog closes. The
   * index is zero-based.
   */
  readonly onSave: (ingredient: Ingredient, sectionIndex: number) => void;
  /**
   * Read only when the dialog content first renders; a later change of this prop doesn't reach the
   * fields.
   */
  readonly ingredient: Ingredient;
  /** The recipe's section titles; empty when no section choice is offered. */
  readonly sectionTitles: readonly string[];
  /**
   * The section selected at first. Without section titles no choice is shown and this value goes
   * back to `onSave` unchanged.
   */
  readonly sectionIndex: number;
}

/**
 * Draws the frame and leaves fields and state to `IngredientAddDialogContent`. The shared paper
 * style is spread first, so the fixed width wins over any width in it; that width is set only on a
 * screen wider than `DIALOG_CONTENT_WIDTH`, and otherwise the shared style alone applies.
 */
export function IngredientAddDialog(props: IngredientAddDialogProps) {
  const { width } = useScreenSize();
  return (
    <AppDialog data-testid="ingredient-dialog" slotProps={{ paper: { sx: { ...dialogPaperSlotProps.paper.sx, ...(width > DIALOG_CONTENT_WIDTH ? { width: DIALOG_CONTENT_WIDTH } : {}) } } }}>
      <IngredientAddDialogContent {...props} />
    </AppDialog>
  );
}

/**
 * Holds what is being typed as local state, so cancelling just drops it and the ingredient passed
 * in is never altered. Only `confirm` turns the fields into a new `Ingredient`.
 */
export function IngredientAddDialogContent({ onSave, ingredient, sectionTitles, sectionIndex }: IngredientAddDialogProps) {
  const texts = useI18n();
  const dialog = useDialog();
  const { width } = useScreenSize();
  const nameField = useRef<HTMLInputElement>(null);
  const amountField = useRef<HTMLInputElement>(null);
  // The text fields are controlled and need strings, so a null name or unit starts as "".
  const [name, setName] = useState(ingredient.name ?? '');
  // Kept as text, because half-typed input such as "1." has to stay in the field as it is; it is
  // parsed only on confirming.
  const [amount, setAmount] = useState(ingredient.amount === null ? '' : doubleText(ingredient.amount));
  const [unit, setUnit] = useState(ingredient.unit ?? '');
  const [section, setSection] = useState(sectionIndex);
  // Set only by `confirm`. A message therefore stays visible while the user corrects the fields
  // and goes away at the next valid press.
  const [problem, setProblem] = useState<string | null>(null);
  const storedNames = useStoredIngredientNames();
  // Whether this is empty decides two things below: if the section list is shown, and if the
  // confirming button reads `save` or `add`.
  const choices = sectionChoices(sectionTitles);
  // The empty dependency list makes this run on mount only; running on later renders would pull
  // the focus back out of the other fields.
  useEffect(() => nameField.current?.focus(), []);

  // Validates, reports, then closes, in that order. On a problem it returns early, so the caller
  // hears nothing and the dialog stays open with its input intact.
  const confirm = () => {
    const message = amountProblem(amount, unit, texts);
    // Set even when the message is null, as this is what clears the message of an earlier failed
    // press.
    setProblem(message);
    if (message !== null) return;
    // An empty amount becomes null, while an empty unit stays "". So the amount "2" with no unit
    // is handed on as 2 and "", and an empty amount with no unit as null and "".
    onSave(new Ingredient(name, amount === '' ? null : getDoubleFromString(amount), unit), section);
    dialog.close();
  };

  return (
    <>
      <DialogTitle>{texts.add_ingredient()}</DialogTitle>
      <DialogContent>
        {choices.length > 0 && (
          <Select
            variant="standard"
            value={Math.min(section, choices.length - 1)}
            onChange={(e) => setSection(Number(e.target.value))}
            inputProps={{ 'aria-label': texts.ingredients }}
            sx={{ fontSize: 18, mb: 2, '&:after, &:before': { borderBottomColor: 'orange !important' } }}
          >
            {choices.map((c, i) => (
              <MenuItem key={c} value={i} sx={{ width: Math.min(270, width - 150) }}>
                {c}
              </MenuItem>
            ))}
          </Select>
        )}
        <Box sx={{ pt: 1 }}>
          <SuggestionField
            value={name}
            onChange={setName}
            suggestions={name === '' ? [] : ingredientSuggestions(storedNames, name)}
            label={texts.ingredient}
            inputRef={nameField}
            // A chosen name is complete: typing goes on in the amount (the suggestion list closes with the focus).
            onPick={() => amountField.current?.focus()}
            autoCapitalize={texts.two_char_locale === 'EN' ? 'none' : 'sentences'}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
          <TextField
            label={texts.amnt}
            inputRef={amountField}
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            error={problem !== null}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ flex: 1 }}
          />
          <TextField label={texts.unit} value={unit} onChange={(e) => setUnit(e.target.value)} sx={{ flex: 1 }} />
        </Box>
        <Collapse in={problem !== null} timeout={150}>
          <Box role="alert" sx={{ color: 'error.main', fontSize: 12, mt: 0.5, ml: 1.5 }}>
            {problem}
          </Box>
        </Collapse>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close()}>{texts.cancel}</Button>
        <Button onClick={confirm}>{choices.length > 0 ? texts.save : texts.add}</Button>
      </DialogActions>
    </>
  );
}
