// The round 30 × 30 recipe picture that opens the recipe's page when tapped.
//
// Opening the page (wake lock on while it is open, the push of "/recipe-screen" with the route's
// arguments, the banner of the page removed when it returns) is the route table's business: it hands
// the opener down with RecipeScreenOpenerProvider, and the picture calls it with its recipe and tag.

import ButtonBase from '@mui/material/ButtonBase';
import { createContext, useContext, type ReactNode } from 'react';
import { GlobalSettings } from '../constants/global_settings';
import { useGlobalSetting } from './use_global_setting';
import type { Recipe } from '../models/recipe';
import { RecipePicture } from './recipe_picture';

export interface RecipeScreenOpener {
  /** Opens the recipe's page with the given hero tag; settles when the page has been closed. */
  openRecipeScreen(recipe: Recipe, heroImageTag: string): Promise<void>;
}

const OpenerContext = createContext<RecipeScreenOpener | null>(null);

export function RecipeScreenOpenerProvider({ opener, children }: { readonly opener: RecipeScreenOpener; readonly children?: ReactNode }) {
  return <OpenerContext.Provider value={opener}>{children}</OpenerContext.Provider>;
}

export function useRecipeScreenOpener(): RecipeScreenOpener | null {
  return useContext(OpenerContext);
}

/**
 * The hero tag the picture carries: the given tag while animations are on; otherwise the recipe's
 * name followed by "7", which no page uses, so no flight joins the picture to the page.
 */
export function recipeImageHeroTag(recipe: Recipe, heroImageTag: string, animationsEnabled = GlobalSettings.instance.animationsEnabled): string {
  return animationsEnabled ? heroImageTag : `${recipe.name ?? ''}7`;
}

export interface RecipeImageHeroProps {
  readonly recipe: Recipe;
  readonly heroImageTag: string;
}

export function RecipeImageHero({ recipe, heroImageTag }: RecipeImageHeroProps) {
  const opener = useRecipeScreenOpener();
  const animationsEnabled = useGlobalSetting((s) => s.animationsEnabled);
  return (
    <ButtonBase
      aria-label={recipe.name ?? ''}
      data-hero-tag={recipeImageHeroTag(recipe, heroImageTag, animationsEnabled)}
      onClick={() => opener?.openRecipeScreen(recipe, heroImageTag).catch((error: unknown) => console.error(error))}
      sx={{ width: 30, height: 30, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
    >
      <RecipePicture path={recipe.imagePreviewPath} style={{ width: 30, height: 30 }} />
    </ButtonBase>
  );
}
