// The large card of one recipe in the explorer's swipe stack: the picture with the name, the vegetarian
// class badge and the favourite mark on top; below it the times, up to six ingredients, the number of
// steps, the categories and the effort. Everything on it is scaled by the card's height (580 is scale 1),
// or by its width where it is narrower than 2 : 3.
// A tap opens the recipe; a tap on the badge opens the recipes of that class.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes, useTheme } from '@mui/material/styles';
import { mdiHeart } from '@mdi/js';
import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import { ads } from '../ad_related/ads';
import { useBloc } from '../bloc/react/bloc_provider';
import { GlobalSettings } from '../constants/global_settings';
import type { Ingredient } from '../models/ingredient';
import type { Recipe } from '../models/recipe';
import { Vegetable } from '../models/vegetable';
import { useNavigator } from '../navigation/navigator_view';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../routes/app_components';
import { RecipeGridViewArguments } from '../routes/route_arguments';
import { Routes } from '../routes/route_names';
import { MdiIcon } from './mdi_icon';
import { isLightTheme } from '../theming';
import { cutDouble, flattenIngredients, getFractionDouble, getIngredientCount, getTimeHoursMinutes } from '../util/helper';
import { useI18n } from './i18n_context';
import { useRecipeScreenOpener } from './recipe_image_hero';
import { assetUrl, RecipePicture } from './recipe_picture';

/** The card height drawn at scale 1. */
export const BASE_CARD_HEIGHT = 580;
/** The most ingredients the card previews. */
export const PREVIEW_INGREDIENTS = 6;
const ACCENT_ORANGE = '#FF9800';

/** The width of a card drawn at scale 1: cards are 2 : 3. */
const BASE_CARD_WIDTH = BASE_CARD_HEIGHT / 1.5;

/**
 * The scale of everything on a card of this height. A card narrower than 2 : 3 (the explorer narrows
 * its cards on a narrow screen and keeps their height) is scaled to its width instead, so that its
 * texts are not cut off at the right edge.
 */
export function cardScale(cardHeight: number, cardWidth = cardHeight / 1.5): number {
  return Math.min(cardHeight / BASE_CARD_HEIGHT, cardWidth / BASE_CARD_WIDTH);
}

/** The hero tag of the card at this deck index: the recipe's name and the index. */
export function bigCardHeroTag(recipe: Recipe, index: number): string {
  return `${recipe.name ?? ''}${index}`;
}

/** The tag the card's own picture carries: with animations off it gets a "5" so no flight joins it to the page. */
export function bigCardPictureTag(recipe: Recipe, index: number): string {
  const tag = bigCardHeroTag(recipe, index);
  return GlobalSettings.instance.animationsEnabled ? tag : `${tag}5`;
}

/** The badge picture of a vegetarian class. */
export function vegetablePicture(vegetable: Vegetable | null): string {
  if (vegetable === Vegetable.VEGETARIAN) return 'images/milk.png';
  if (vegetable === Vegetable.VEGAN) return 'images/tomato.png';
  return 'images/meat.png';
}

/** A time column is shown for a time that is present and not 0. */
function shownTime(minutes: number | null): minutes is number {
  return minutes !== null && minutes !== 0;
}

/** The effort's text; an absent effort shows "-". */
export function effortText(effort: number | null): string {
  return effort === null ? '-' : String(effort);
}

/** The categories line: `none` for a recipe without one, else the names joined by ", ". */
export function categoriesText(categories: readonly string[] | null, none: string): string {
  if (categories === null || categories.length === 0) return none;
  return categories.join(', ');
}

/** The amount text of a previewed ingredient: empty without an amount, else amount, blank and unit. */
export function previewAmount(ingredient: Ingredient, showDecimal: boolean): string {
  if (ingredient.amount === null) return '';
  const amount = showDecimal ? cutDouble(ingredient.amount) : getFractionDouble(ingredient.amount);
  return `${amount} ${ingredient.unit ?? ''}`;
}

/**
 * The previewed ingredients in their columns: one pair of columns up to 3 ingredients, else two pairs,
 * the first holding ⌈c / 2⌉ of the c = min(n, 6) previewed ones.
 */
export function previewColumns(all: readonly Ingredient[]): Ingredient[][] {
  const c = Math.min(all.length, PREVIEW_INGREDIENTS);
  const shown = all.slice(0, c);
  if (all.length <= 3) return [shown];
  const half = Math.ceil(c / 2);
  return [shown.slice(0, half), shown.slice(half)];
}

export interface RecipeCardBigProps {
  readonly recipe: Recipe;
  /** The card's position in the deck. */
  readonly index: number;
  readonly cardHeight: number;
  /** The card's width when it is narrower than 2 : 3 (see `cardScale`). */
  readonly cardWidth?: number;
}

const pulse = keyframes`
  0% { transform: scale(1); }
  50% { transform: scale(1.25); }
  100% { transform: scale(1); }
`;

// Memoised: the swipe stack builds its cards on every frame of a drag or an animation.
export const RecipeCardBig = memo(function RecipeCardBig({ recipe, index, cardHeight, cardWidth }: RecipeCardBigProps) {
  const texts = useI18n();
  const theme = useTheme();
  const light = isLightTheme(theme);
  const navigator = useNavigator();
  const opener = useRecipeScreenOpener();
  const shoppingCartBloc = useBloc(SHOPPING_CART_BLOC);
  const recipeCalendarBloc = useBloc(RECIPE_CALENDAR_BLOC);
  const s = cardScale(cardHeight, cardWidth);
  const px = (n: number) => n * s;
  const cardColor = theme.palette.background.paper;
  const settings = GlobalSettings.instance;
  const ingredients = flattenIngredients(recipe.ingredients ?? []);

  const open = () => {
    opener?.openRecipeScreen(recipe, bigCardHeroTag(recipe, index)).catch((error: unknown) => console.error(error));
  };
  const openClass = () => {
    const vegetable = recipe.vegetable ?? Vegetable.NON_VEGETARIAN;
    void navigator
      .pushNamed(Routes.vegetableRecipes, new RecipeGridViewArguments({ vegetable, shoppingCartBloc, recipeCalendarBloc }))
      .then(() => ads().hideBottomBannerAd());
  };

  const label: CSSProperties = { fontSize: px(16), fontWeight: 600, color: ACCENT_ORANGE, lineHeight: 1.2 };
  const value = (size: number, weight: number): CSSProperties => ({ fontSize: px(size), fontWeight: weight, lineHeight: 1.15 });

  return (
    <Box
      data-testid="recipe-card-big"
      data-scale={s.toFixed(3)}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '10px',
        boxShadow: '0 4px 14px rgba(0, 0, 0, 0.35)',
        background: light ? 'linear-gradient(to bottom, #F5F5F5, #FFFFFF)' : `linear-gradient(to bottom, #121212, ${cardColor})`,
        color: 'text.primary',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        component="div"
        aria-label={recipe.name ?? ''}
        onClick={open}
        sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', textAlign: 'start', p: `${px(8)}px`, boxSizing: 'border-box' }}
      >
        {/* The picture area: 10 parts of the height. */}
        <Box sx={{ flex: '10 1 0', minHeight: 0, position: 'relative', borderRadius: '6px', overflow: 'hidden' }}>
          <FadeInPicture path={recipe.imagePath} heroTag={bigCardPictureTag(recipe, index)} />
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
              bgcolor: light ? 'rgba(255, 255, 255, 0.6)' : cardColor,
            }}
          >
            <Box
              component="span"
              sx={{
                flex: 1,
                minWidth: 0,
                px: `${px(8)}px`,
                fontSize: px(24),
                fontWeight: 700,
                lineHeight: 1.2,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {recipe.name}
            </Box>
            <ButtonBase
              aria-label={vegetableLabel(recipe.vegetable, texts)}
              onClick={(e) => {
                e.stopPropagation();
                openClass();
              }}
              onMouseDown={(e) => e.stopPropagation()}
              sx={{ m: `${px(12)}px`, width: px(35), height: px(35), flex: 'none' }}
            >
              <img src={assetUrl(vegetablePicture(recipe.vegetable))} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
            </ButtonBase>
          </Box>
          {recipe.isFavorite === true && (
            <Box
              data-testid="big-card-heart"
              sx={{
                position: 'absolute',
                // Alignment (0.95, -0.95) of a 40 × 40 box.
                right: 'calc((100% - 40px) * 0.025)',
                top: 'calc((100% - 40px) * 0.025)',
                width: 40,
                height: 40,
                borderRadius: '50%',
                bgcolor: 'rgba(66, 66, 66, 0.7)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MdiIcon
                path={mdiHeart}
                size={24}
                sx={{
                  color: '#F48FB1',
                  ...(settings.animationsEnabled ? { animation: `${pulse} 2400ms ease-in-out infinite`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } : {}),
                }}
              />
            </Box>
          )}
        </Box>
        {/* The information area: 9 parts; times 8 and ingredients 10 parts of what the last row leaves. */}
        <Box sx={{ flex: '9 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', pt: `${px(4)}px` }}>
          <Box data-testid="big-card-times" sx={{ flex: '8 1 0', minHeight: 0, display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
            <TimeColumns recipe={recipe} label={label} value={value(20, 900)} texts={texts} />
          </Box>
          <Box sx={{ flex: '10 1 0', minHeight: 0, overflow: 'hidden' }}>
            <Box component="span" sx={{ ...label, display: 'block' }}>
              {`${getIngredientCount(recipe.ingredients ?? [])} ${texts.ingredients}:`}
            </Box>
            <IngredientPreview ingredients={ingredients} fontSize={px(14)} showDecimal={settings.showDecimal} />
          </Box>
          <Box sx={{ flex: 'none', display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: `${px(6)}px` }}>
            <Box sx={{ flex: 'none' }}>
              <Box component="span" sx={{ ...label, display: 'block' }}>
                {texts.steps}
              </Box>
              <Box component="span" data-testid="big-card-steps" sx={{ ...value(32, 700), display: 'block' }}>
                {(recipe.steps ?? []).length}
              </Box>
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
              <Box component="span" sx={{ ...label, display: 'block' }}>
                {texts.categories}
              </Box>
              <Box
                component="span"
                data-testid="big-card-categories"
                sx={{ fontSize: px(14), fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {categoriesText(recipe.categories, texts.none)}
              </Box>
            </Box>
            <Box sx={{ flex: 'none', textAlign: 'right' }}>
              <Box component="span" sx={{ ...label, display: 'block' }}>
                {texts.complexity}
              </Box>
              <Box component="span" data-testid="big-card-effort" sx={{ ...value(32, 900), display: 'block' }}>
                {effortText(recipe.effort)}
              </Box>
            </Box>
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
});

function vegetableLabel(vegetable: Vegetable | null, texts: ReturnType<typeof useI18n>): string {
  if (vegetable === Vegetable.VEGETARIAN) return texts.vegetarian;
  if (vegetable === Vegetable.VEGAN) return texts.vegan;
  return texts.with_meat;
}

/** The picture fades in over 250 ms from transparent once it has been decoded. */
function FadeInPicture({ path, heroTag }: { readonly path: string | null; readonly heroTag: string }) {
  const [loaded, setLoaded] = useState(false);
  const animate = GlobalSettings.instance.animationsEnabled;
  return (
    <Box data-testid="big-card-picture" data-hero-tag={heroTag} sx={{ position: 'absolute', inset: 0 }}>
      <Box
        component="span"
        onLoadCapture={() => setLoaded(true)}
        sx={{ display: 'block', width: '100%', height: '100%', opacity: loaded || !animate ? 1 : 0, transition: animate ? 'opacity 250ms' : 'none' }}
      >
        <RecipePicture path={path} fileFit="cover" style={{ width: '100%', height: '100%' }} />
      </Box>
    </Box>
  );
}

interface TimeColumnsProps {
  readonly recipe: Recipe;
  readonly label: CSSProperties;
  readonly value: CSSProperties;
  readonly texts: ReturnType<typeof useI18n>;
}

/**
 * One column per time that is present and not 0, each an equal share of the width. Preparation is
 * centred without a cooking time, else left-aligned; the total is centred when preparation or cooking is
 * missing, else right-aligned; cooking is centred. A missing preparation or cooking time leaves an empty
 * filler of the same share in its place (a missing total leaves nothing), and a time of 0 adds one more
 * filler at the end, so the columns keep their slots.
 */
function TimeColumns({ recipe, label, value, texts }: TimeColumnsProps) {
  const prep = recipe.preperationTime;
  const cook = recipe.cookingTime;
  const total = recipe.totalTime;
  const columns: ReactNode[] = [];
  const column = (key: string, title: string, minutes: number, align: 'left' | 'center' | 'right') => (
    <Box key={key} data-testid={`big-card-time-${key}`} data-align={align} sx={{ flex: '1 1 0', minWidth: 0, textAlign: align }}>
      <Box component="span" sx={{ ...label, display: 'block' }}>
        {title}
      </Box>
      <Box sx={{ height: 5 }} />
      <Box component="span" sx={{ ...value, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {getTimeHoursMinutes(minutes)}
      </Box>
    </Box>
  );
  const filler = (key: string) => <Box key={key} data-testid="big-card-filler" sx={{ flex: '1 1 0', minWidth: 0 }} />;
  columns.push(shownTime(prep) ? column('prep', texts.prep_time, prep, shownTime(cook) ? 'left' : 'center') : filler('prep'));
  columns.push(shownTime(cook) ? column('cook', texts.cook_time, cook, 'center') : filler('cook'));
  if (shownTime(total)) columns.push(column('total', texts.total_time, total, shownTime(prep) && shownTime(cook) ? 'right' : 'center'));
  if (prep === 0 || cook === 0 || total === 0) columns.push(filler('end'));
  return <>{columns}</>;
}

function IngredientPreview({ ingredients, fontSize, showDecimal }: { readonly ingredients: readonly Ingredient[]; readonly fontSize: number; readonly showDecimal: boolean }) {
  const pairs = previewColumns(ingredients);
  const cell: CSSProperties = { fontSize, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1.3 };
  return (
    <Box data-testid="big-card-ingredients" sx={{ display: 'flex', gap: '5px', mt: '2px' }}>
      {pairs.map((pair, p) => (
        <Box key={p} data-testid="big-card-ingredient-pair" sx={{ flex: '1 1 0', minWidth: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) auto', columnGap: '4px', alignContent: 'start' }}>
          {pair.map((ingredient, i) => (
            <Box key={i} sx={{ display: 'contents' }}>
              <span data-testid="big-card-ingredient-name" style={cell}>
                {ingredient.name ?? ''}
              </span>
              <span data-testid="big-card-ingredient-amount" style={{ ...cell, textAlign: 'right' }}>
                {previewAmount(ingredient, showDecimal)}
              </span>
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
