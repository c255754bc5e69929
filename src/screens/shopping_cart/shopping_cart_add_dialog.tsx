// The dialog that puts one ingredient into the cart: into the merged list only (simple form, or an empty
// recipe name), or into the list of a named recipe (detailed form, with amount and unit). The texts
// typed in the detailed form stay when the user switches back to the simple form, and are used.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { mdiArrowCollapse, mdiArrowExpand } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import type { ShoppingCartBloc } from '../../blocs/shopping_cart/shopping_cart_bloc';
import { CleanAddIngredients } from '../../blocs/shopping_cart/shopping_cart_event';
import { CART_SUMMARY } from '../../local_storage/vorra/box_names';
import { Ingredient } from '../../models/ingredient';
import { isLightTheme, textOn } from '../../theming';
import { getDoubleFromString } from '../../util/helper';
import { AppDialog, useDialog } from '../../widgets/dialogs/dialog_host';
import { dialogPaperSlotProps, DIALOG_CONTENT_WIDTH, useWideDialogContent } from '../../widgets/dialogs/dialog_parts';
import { useI18n } from '../../widgets/i18n_context';
import { SuggestionField } from '../../widgets/suggestion_field';
import { MdiIcon } from '../../widgets/mdi_icon';

/** What the add button sends, from the four texts; null when the amount cannot be read (detailed form). */
export function cartAddition(texts: { recipeName: string; ingredient: string; amount: string; unit: string }): CleanAddIngredients {
  const amount = texts.amount === '' ? null : getDoubleFromString(texts.amount);
  const name = texts.recipeName === '' ? CART_SUMMARY : texts.recipeName;
  return new CleanAddIngredients(name, [new Ingredient(texts.ingredient, amount, texts.unit)]);
}

export function ShoppingCartAddDialog({ bloc }: { readonly bloc: ShoppingCartBloc }) {
  const dialog = useDialog();
  const texts = useI18n();
  const theme = useTheme();
  const wide = useWideDialogContent();
  const [detailed, setDetailed] = useState(false);
  const [recipeName, setRecipeName] = useState('');
  const [ingredient, setIngredient] = useState('');
  const [amount, setAmount] = useState('');
  const [unit, setUnit] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const ingredientField = useRef<HTMLInputElement>(null);
  const capitalize = texts.two_char_locale === 'EN' ? 'none' : 'sentences';

  useEffect(() => {
    const id = requestAnimationFrame(() => ingredientField.current?.focus());
    return () => cancelAnimationFrame(id);
  }, []);

  const add = () => {
    // Only the detailed form validates its amount.
    if (detailed && amount !== '' && getDoubleFromString(amount) === null) {
      setAmountError(texts.no_valid_number);
      return;
    }
    bloc.add(cartAddition({ recipeName, ingredient, amount, unit }));
    dialog.close();
  };

  const ingredientInput = (
    <SuggestionField value={ingredient} onChange={setIngredient} suggestions={bloc.ingredientNames()} label={texts.ingredient} inputRef={ingredientField} autoCapitalize={capitalize} />
  );

  return (
    <AppDialog slotProps={{ paper: { ...dialogPaperSlotProps.paper, elevation: 0 } }}>
      <Box sx={{ width: wide ? DIALOG_CONTENT_WIDTH : undefined, maxWidth: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 3, pt: 2 }}>
          <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
            {texts.add_ingredient()}
          </Typography>
          {/* U+F0616 while the simple form shows, U+F0615 while the detailed one does */}
          <IconButton aria-label={detailed ? 'simple form' : 'detailed form'} onClick={() => setDetailed((d) => !d)}>
            <MdiIcon path={detailed ? mdiArrowCollapse : mdiArrowExpand} />
          </IconButton>
        </Box>
        <DialogContent sx={{ pt: 1 }}>
          <Collapse in={detailed} timeout={150}>
            <TextField fullWidth label={texts.recipe_name} value={recipeName} onChange={(e) => setRecipeName(e.target.value)} sx={{ mt: 1 }} />
            <Divider sx={{ my: 1.5 }} />
          </Collapse>
          <Box sx={{ pt: detailed ? 0 : 1 }}>{ingredientInput}</Box>
          <Collapse in={detailed} timeout={150}>
            <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
              <TextField
                label={texts.amnt}
                value={amount}
                onChange={(e) => {
                  setAmount(e.target.value);
                  setAmountError(null);
                }}
                error={amountError !== null}
                helperText={amountError ?? undefined}
                slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                sx={{ flex: 1 }}
              />
              <TextField label={texts.unit} value={unit} onChange={(e) => setUnit(e.target.value)} sx={{ flex: 1 }} />
            </Box>
          </Collapse>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => dialog.close()} sx={isLightTheme(theme) ? undefined : { color: 'brand.main' }}>
            {texts.cancel}
          </Button>
          {/* Black on amber; on the light theme's dark red primary colour black can't be read, so there the text takes white or black by contrast. */}
          <Button variant="contained" onClick={add} sx={isLightTheme(theme) ? { color: textOn(theme.palette.primary.main) } : { color: '#000', bgcolor: 'brand.main' }}>
            {texts.add}
          </Button>
        </DialogActions>
      </Box>
    </AppDialog>
  );
}
