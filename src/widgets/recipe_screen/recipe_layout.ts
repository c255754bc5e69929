// The recipe page's layout by the width W of the whole screen (never of a column), and the colours that
// go with the recipe's vegetarian class. Evaluated at every render, so turning a device switches layouts
// while the page's components keep their state.
import { Vegetable } from '../../models/vegetable';

/** Up to this width: the phone layout (app bar inside the scroll view, picture header, one column). */
export const PHONE_MAX_WIDTH = 550;
/** Above this width: the wide layout (info, ingredients and steps columns side by side). */
export const TABLET_MAX_WIDTH = 1000;
/** The ingredients column of the wide layout. */
export const INGREDIENTS_COLUMN_WIDTH = 370;

export type WidthClass = 'phone' | 'tablet' | 'wide';

export interface RecipePageLayout {
  readonly widthClass: WidthClass;
  /** The app bar is fixed above the page (else it floats at the top of the scroll view). */
  readonly fixedAppBar: boolean;
  /** The info column's own width, or null when there is none. */
  readonly infoColumnWidth: number | null;
  /** The width value handed to the info column, which decides whether it shows notes, source and categories. */
  readonly infoWidthValue: number;
  readonly ingredientsColumn: boolean;
  readonly stepsColumn: boolean;
  /** The main scroll column (phone and tablet). */
  readonly mainColumn: boolean;
  /** The picture header, name and top section sit in the main column. */
  readonly headerInMainColumn: boolean;
  /** Notes, source and categories sit at the end of the main column. */
  readonly extrasInMainColumn: boolean;
  /** Notes, source and categories sit in the info column. */
  readonly extrasInInfoColumn: boolean;
}

/** The info column shows notes, source and categories only from this width value on. */
export const INFO_EXTRAS_MIN_WIDTH = 350;

export function widthClassOf(width: number): WidthClass {
  if (width <= PHONE_MAX_WIDTH) return 'phone';
  return width <= TABLET_MAX_WIDTH ? 'tablet' : 'wide';
}

export function recipePageLayout(width: number): RecipePageLayout {
  const widthClass = widthClassOf(width);
  const phone = widthClass === 'phone';
  const infoWidthValue = Math.min(0.45 * width, INFO_EXTRAS_MIN_WIDTH);
  return {
    widthClass,
    fixedAppBar: !phone,
    infoColumnWidth: phone ? null : Math.min(0.4 * width, 350),
    infoWidthValue,
    ingredientsColumn: widthClass === 'wide',
    stepsColumn: widthClass === 'wide',
    mainColumn: widthClass !== 'wide',
    headerInMainColumn: phone,
    extrasInMainColumn: phone,
    extrasInInfoColumn: !phone && infoWidthValue >= INFO_EXTRAS_MIN_WIDTH,
  };
}

/** The two colours of a recipe's class, behind the page and its app bar (top left to bottom centre). */
export function classGradient(vegetable: Vegetable | null): readonly [string, string] {
  if (vegetable === Vegetable.VEGAN) return ['#144E00', '#0F3800'];
  if (vegetable === Vegetable.VEGETARIAN) return ['#1A490A', '#193F0B'];
  return ['#520808', '#400303'];
}

/** The brown behind the steps (top left to bottom centre). */
export const STEPS_GRADIENT = ['#672B00', '#3A1900'] as const;
/** The main column's flat background on the phone. */
export const PHONE_BACKGROUND = '#51473B';
export const INFO_COLUMN_BACKGROUND = '#212121';
