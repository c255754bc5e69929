// The ingredients block of the recipe page: a header band, then each section's title and its
// ingredients with their amounts. This read-only list stands where the ingredients with servings and
// the shopping-cart controls go (`IngredientsScreen` is the one place the page mounts them).

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Recipe } from '../../models/recipe';
import { GlobalSettings } from '../../constants/global_settings';
import { cutDouble, flattenIngredients, getFractionDouble } from '../../util/helper';
import { useI18n } from '../i18n_context';

const HEADER_STYLE = { color: 'white', fontSize: 19, fontFamily: 'Roboto, sans-serif' } as const;

export function IngredientsScreen({ recipe }: { readonly recipe: Recipe }) {
  const texts = useI18n();
  const sections = recipe.ingredients ?? [];
  if (flattenIngredients(sections).length === 0) return null;
  const titles = recipe.ingredientsGlossary ?? [];
  const shown = sections.length === 1 ? 1 : Math.min(sections.length, titles.length);
  const decimal = GlobalSettings.instance.showDecimal;
  return (
    <Box data-testid="ingredients-section" component="section" aria-label={texts.ingredients}>
      <Box sx={{ bgcolor: 'rgba(0, 0, 0, 0.298)', px: 2, py: 1 }}>
        <Typography component="h2" sx={HEADER_STYLE}>
          {recipe.servings == null ? texts.ingredients : `${texts.ingredients_for} ${recipe.servings.toFixed(1)} ${recipe.servingName ?? texts.servings}`}
        </Typography>
      </Box>
      <Box sx={{ width: 400, maxWidth: '100%', mx: 'auto', pb: 1 }}>
        {sections.slice(0, shown).map((section, i) => (
          <Box key={i}>
            <Typography component="h3" sx={{ color: 'white', fontSize: 24, fontFamily: 'Roboto, sans-serif', pl: '45px', pt: '15px', pr: '12px', minHeight: 36 }}>
              {titles[i] ?? ''}
            </Typography>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: '15px', px: 2 }}>
              {(section ?? []).map((ingredient, k) => (
                <Box component="li" key={k} sx={{ display: 'flex', alignItems: 'baseline', py: 0.5 }}>
                  <Typography sx={{ color: 'white', fontSize: 18, fontFamily: 'Roboto, sans-serif', flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{ingredient.name}</Typography>
                  <Box sx={{ width: 12 }} />
                  <Typography sx={{ color: 'white', fontSize: 16, width: 80, textAlign: 'end', flex: 'none' }}>
                    {`${ingredient.amount == null ? '' : decimal ? cutDouble(ingredient.amount) : getFractionDouble(ingredient.amount)} ${ingredient.unit ?? ''}`}
                  </Typography>
                </Box>
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
