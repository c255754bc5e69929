// Every preference the app keeps, with its default. The start-up sequence writes the first-start values
// and reads the rest; the settings, the home shell, the theme holder and the ad manager read and write
// them through these names only.

export const PreferenceKeys = {
  /** The chosen theme as a number (AUTOMATIC 0, LIGHT 1, DARK 2, OLEDBLACK 3). */
  theme: 'theme',
  /** Present once a first start has completed (it is then false). */
  showIntro: 'showIntro',
  /** The steps screen shows its introduction. */
  showStepsIntro: 'showStepsIntro',
  /** Amounts as decimals (true) or fractions (false). */
  showDecimal: 'showDecimal',
  /** Screens play their decorative animations. */
  enableAnimations: 'enableAnimations',
  /** The screen stays on while a recipe is open. */
  disableStandby: 'disableStandby',
  /** The shopping cart shows the merged summary list. */
  shoppingCartSummary: 'shoppingCartSummary',
  /** The recipes page shows category rows (true) or the category grid (false). */
  recipeCatOverview: 'recipeCatOverview',
  /** The end of the ad-free time, as date-time text. */
  noAdsUntil: 'noAdsUntil',
  /** The planner shows its list of dates (true) or the month calendar (false). */
  recipeCalendarIsVertical: 'recipeCalendarIsVertical',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/**
 * What a missing preference means, and what a first start writes. "showIntro" has no default: its
 * absence is what marks the first start. "noAdsUntil" is written `NO_ADS_DAYS_BACK` days before the
 * first start.
 */
export const PreferenceDefaults = {
  /** Read when "theme" is missing (never written): the dark theme. */
  theme: 2,
  /** Written when missing. */
  showDecimal: true,
  /** Read when missing. */
  recipeCatOverview: true,
  /** Written on the first start (and when missing). */
  shoppingCartSummary: false,
  /** Written on the first start. */
  showStepsIntro: true,
  enableAnimations: true,
  disableStandby: true,
} as const;

/** How far back the first start puts the end of the ad-free time, in days. */
export const NO_ADS_DAYS_BACK = 1000;
