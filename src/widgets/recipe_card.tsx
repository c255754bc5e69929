// The tile of the staggered recipe grids (a category, a vegetarian class, a tag, the favourites): the
// recipe's picture, its name, total time and ingredient count, its effort as five icons, its vegetarian
// class as a badge and, for favourites, a beating heart. All inner sizes come from the card's width.
// A tap opens the recipe page; a tap on the badge opens the grid of that class where the grid allows it.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { mdiKnife } from '@mdi/js';
import { memo, useEffect, useRef, useState } from 'react';
import { ads } from '../ad_related/ads';
import { useBloc } from '../bloc/react/bloc_provider';
import { GlobalSettings } from '../constants/global_settings';
import type { I18n } from '../generated/i18n';
import type { Recipe } from '../models/recipe';
import type { Vegetable } from '../models/vegetable';
import { useNavigator } from '../navigation/navigator_view';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../routes/app_components';
import { RecipeGridViewArguments } from '../routes/route_arguments';
import { Routes } from '../routes/route_names';
import { MdiIcon } from './mdi_icon';
import { FONT_QUESTRIAL, isLightTheme } from '../theming';
import { getIngredientCount, getTimeHoursMinutes } from '../util/helper';
import { ClipPathBox, LeftHalfVerticalClipper } from './clippers';
import { useI18n } from './i18n_context';
import { PumpingHeart } from './pumping_heart';
import { useRecipeScreenOpener } from './recipe_image_hero';
import { isAssetPath, useRecipePictureUrl } from './recipe_picture';
import { VegetableBadge, vegetableText } from './vegetable_icons';

/** The font weight of the info line. */
export const itemsFW = 400;

const EFFORT_ICON_SIZE = 18;
const GREY_100 = '245, 245, 245';
const GREY_200 = '#EEEEEE';
const GREY_400 = '#BDBDBD';
const GREY_800 = '66, 66, 66';
const GREY_900 = '#212121';

/** The sizes a card of width w derives from it. */
export function recipeCardSizes(w: number) {
  return {
    /** The picture: held to the card's width. */
    pictureWidth: w,
    pictureHeight: w - 40,
    nameWidth: w - 12,
    nameFontSize: 10 + w / 35,
    infoWidth: w - 27,
    rowWidth: w - 27,
  } as const;
}

export type EffortIcon = 'reached' | 'half' | 'open';

/**
 * The five effort icons for an effort on the scale 0 to 10: icon i is reached from 2i + 2, half reached
 * at 2i + 1, open below. A recipe without an effort shows none.
 */
export function effortIcons(effort: number | null): EffortIcon[] {
  if (effort === null) return [];
  return [0, 1, 2, 3, 4].map((i) => (effort >= 2 * i + 2 ? 'reached' : effort === 2 * i + 1 ? 'half' : 'open'));
}

/** The info line: the total time and a bullet when it is set, then the number of ingredients. */
export function recipeInfoLine(recipe: Recipe, texts: I18n): string {
  const count = `${getIngredientCount(recipe.ingredients ?? [])} ${texts.ingredients}`;
  return recipe.totalTime === null ? count : `${getTimeHoursMinutes(recipe.totalTime)} • ${count}`;
}

/** The tag the picture carries: with animations off it gets a "6", so that no flight joins it to the page. */
export function recipeCardHeroTag(heroImageTag: string): string {
  return GlobalSettings.instance.animationsEnabled ? heroImageTag : `${heroImageTag}6`;
}

/** A card's height before it has been measured (picture, two lines of name, info, effort row). */
export function estimatedCardHeight(w: number): number {
  const s = recipeCardSizes(w);
  return s.pictureHeight + 7 + 2 * s.nameFontSize * 1.2 + 7 + 2 * 13 + 12 + 18 + 12;
}

/** A text box of the given width in the card's font, cut after two lines with an ellipsis. */
function twoLines(width: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    width,
    maxWidth: '100%',
    fontFamily: FONT_QUESTRIAL,
    lineHeight: 1.2,
  } as const;
}

/** True once the element has come near the visible part of the page; where nothing can tell, at once. */
function useInView<E extends Element>(): readonly [React.RefObject<E | null>, boolean] {
  const ref = useRef<E | null>(null);
  const [seen, setSeen] = useState(typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const e = ref.current;
    if (seen || e === null) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((en) => en.isIntersecting)) {
        setSeen(true);
        observer.disconnect();
      }
    }, { rootMargin: '200px' });
    observer.observe(e);
    return () => observer.disconnect();
  }, [seen]);
  return [ref, seen] as const;
}

function CardPicture({ path, width, height, heroTag }: { readonly path: string | null; readonly width: number; readonly height: number; readonly heroTag: string }) {
  const [ref, inView] = useInView<HTMLDivElement>();
  return (
    <Box ref={ref} data-hero-tag={heroTag} sx={{ width, height, overflow: 'hidden', borderRadius: '15px 15px 0 0', flex: 'none' }}>
      {inView && <FadingPicture path={path} />}
    </Box>
  );
}

/** The picture fades in over 250 ms once it has been decoded. */
function FadingPicture({ path }: { readonly path: string | null }) {
  const url = useRecipePictureUrl(path);
  const [loaded, setLoaded] = useState<string | null>(null);
  if (url === null) return null;
  return (
    <img
      src={url}
      alt=""
      data-placeholder={isAssetPath(path) ? 'true' : 'false'}
      onLoad={() => setLoaded(url)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', opacity: loaded === url ? 1 : 0, transition: 'opacity 250ms' }}
    />
  );
}

function EffortIcons({ effort, light }: { readonly effort: number | null; readonly light: boolean }) {
  const reached = light ? GREY_400 : GREY_200;
  const open = light ? GREY_900 : '#000000';
  const icons = effortIcons(effort);
  return (
    <Box data-testid="effort-icons" data-effort={effort ?? ''} sx={{ display: 'flex' }}>
      {icons.map((state, i) => (
        <Box key={i} data-effort-icon={state} sx={{ position: 'relative', width: EFFORT_ICON_SIZE, height: EFFORT_ICON_SIZE }}>
          <MdiIcon path={mdiKnife} size={EFFORT_ICON_SIZE} sx={{ display: 'block', color: state === 'reached' ? reached : open }} />
          {state === 'half' && (
            <ClipPathBox clipper={LeftHalfVerticalClipper} clipWidth={EFFORT_ICON_SIZE} clipHeight={EFFORT_ICON_SIZE} sx={{ position: 'absolute', left: 0, top: 0 }}>
              <MdiIcon path={mdiKnife} size={EFFORT_ICON_SIZE} sx={{ display: 'block', color: reached }} />
            </ClipPathBox>
          )}
        </Box>
      ))}
    </Box>
  );
}

/** Opens the grid of a vegetarian class with the cart and the planner this page can see. */
function useVegetableGridOpener(): (vegetable: Vegetable) => void {
  const navigator = useNavigator();
  const shoppingCartBloc = useBloc(SHOPPING_CART_BLOC);
  const recipeCalendarBloc = useBloc(RECIPE_CALENDAR_BLOC);
  return (vegetable) => {
    navigator
      .pushNamed(Routes.vegetableRecipes, new RecipeGridViewArguments({ vegetable, shoppingCartBloc, recipeCalendarBloc }))
      .then(() => ads().hideBottomBannerAd())
      .catch((error: unknown) => console.error(error));
  };
}

export interface RecipeCardProps {
  readonly recipe: Recipe;
  /** The width of the card's place in the grid. */
  readonly width: number;
  /** The picture's hero tag. */
  readonly heroImageTag: string;
  /** Whether a tap on the class badge opens the grid of that class. */
  readonly vegetableTap: boolean;
}

/** Drawn again only when its recipe, width, tag or flag change (a grid re-lays its cards often). */
export const RecipeCard = memo(function RecipeCard({ recipe, width, heroImageTag, vegetableTap }: RecipeCardProps) {
  const theme = useTheme();
  const texts = useI18n();
  const light = isLightTheme(theme);
  const dark = theme.palette.mode === 'dark';
  const opener = useRecipeScreenOpener();
  const openVegetableGrid = useVegetableGridOpener();
  const s = recipeCardSizes(width);
  const vegetable = recipe.vegetable;
  const name = recipe.name ?? '';
  const gradient = dark
    ? `linear-gradient(160deg, rgba(${GREY_800}, ${100 / 255}), ${theme.app.cardColor}96)`
    : `linear-gradient(160deg, rgba(${GREY_100}, ${200 / 255}), rgba(255, 255, 255, ${200 / 255}))`;

  return (
    <Box
      data-testid="recipe-card"
      data-recipe={name}
      sx={{
        position: 'relative',
        width,
        borderRadius: '15px',
        bgcolor: theme.app.cardColor,
        backgroundImage: gradient,
        boxShadow: '2px 2px 3px 1px rgba(0, 0, 0, 0.26)',
        color: 'text.primary',
      }}
    >
      <ButtonBase
        aria-label={name}
        onClick={() => opener?.openRecipeScreen(recipe, heroImageTag).catch((error: unknown) => console.error(error))}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', borderRadius: '15px', textAlign: 'left' }}
      >
        <CardPicture path={recipe.imagePreviewPath} width={s.pictureWidth} height={s.pictureHeight} heroTag={recipeCardHeroTag(heroImageTag)} />
        <Box sx={{ pl: '15px', pt: '7px', pr: '12px', pb: '12px' }}>
          <Box
            component="span"
            data-testid="recipe-card-name"
            sx={{ ...twoLines(s.nameWidth), fontWeight: 700, fontSize: s.nameFontSize, overflowWrap: 'anywhere' }}
          >
            {name}
          </Box>
          <Box sx={{ height: 7 }} />
          <Box
            component="span"
            data-testid="recipe-card-info"
            sx={{ ...twoLines(s.infoWidth), fontWeight: itemsFW, fontSize: 11 }}
          >
            {recipeInfoLine(recipe, texts)}
          </Box>
          <Box sx={{ height: 12 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', width: s.rowWidth, maxWidth: '100%', height: 18 }}>
            <EffortIcons effort={recipe.effort} light={light} />
          </Box>
        </Box>
      </ButtonBase>
      {vegetable !== null && (
        // Beside the card's button rather than inside it; without the flag, taps go through to the card.
        <Box sx={{ position: 'absolute', right: '12px', bottom: '11px', pointerEvents: vegetableTap ? 'auto' : 'none' }}>
          {vegetableTap ? (
            <ButtonBase aria-label={vegetableText(texts, vegetable)} onClick={() => openVegetableGrid(vegetable)} sx={{ borderRadius: '50%' }}>
              <VegetableBadge vegetable={vegetable} />
            </ButtonBase>
          ) : (
            <VegetableBadge vegetable={vegetable} />
          )}
        </Box>
      )}
      {recipe.isFavorite === true && (
        <Box
          data-testid="favorite-mark"
          sx={{
            position: 'absolute',
            top: 4,
            right: 3,
            width: 37,
            height: 37,
            borderRadius: '20px',
            bgcolor: 'rgba(50, 50, 50, 0.698)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <PumpingHeart size={24} label={texts.favorites} />
        </Box>
      )}
    </Box>
  );
});
