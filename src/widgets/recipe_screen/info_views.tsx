// The views that summarise a recipe: its times (rows, an animated capsule, a compact pill), its effort
// (a number in a circle, a coloured pill), its tags and its vegetarian class as an animated badge.
// `TopSectionRecipe` combines them at the top of the phone page; `RecipeInfoVertical` is the side column
// of the wider layouts, with the picture, the name, and the notes, source and categories.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { mdiPotSteam, mdiSilverwareForkKnife, mdiTimerSandEmpty } from '@mdi/js';
import { animate, motion, useMotionValue, useTransform } from 'motion/react';
import { useEffect, type ReactNode } from 'react';
import { GlobalSettings } from '../../constants/global_settings';
import type { Recipe } from '../../models/recipe';
import type { StringIntTuple } from '../../models/string_int_tuple';
import { Vegetable } from '../../models/vegetable';
import { MdiIcon } from '../mdi_icon';
import { useScreenSize } from '../screen_size';
import { getTimeHoursMinutes } from '../../util/helper';
import { ClipPathBox, MyClipper, RoundTopBottomClipper } from '../clippers';
import { useI18n } from '../i18n_context';
import { assetUrl, RecipePicture } from '../recipe_picture';
import { argbCss, capsuleShares, effortGradient, effortText, remainingTime, showComplexTopArea, timePill, timesOf, type Times } from './info_rules';
import { useAnimationsOn } from './motion_settings';
import { INFO_EXTRAS_MIN_WIDTH } from './recipe_layout';
import { RecipeExtras } from './page_sections';
import { useRecipePageNavigation } from './recipe_navigation';

const SHADOW = '0 1px 2px 1px rgba(0, 0, 0, 0.45)';
const SHADOW_26 = '2px 2px 3px 1px rgba(0, 0, 0, 0.26)';
/**
 * Runs from the top left corner to the bottom right. Both arguments are complete CSS colours, so
 * the hex pairs and the rgba strings from argbCss work alike.
 */
const gradient = (a: string, b: string) => `linear-gradient(to bottom right, ${a}, ${b})`;

/**
 * The font is handed down as a prop because the same views appear in two settings:
 * TopSectionRecipe passes Roboto and RecipeInfoVertical passes Questrial.
 */
interface FontProps {
  readonly fontFamily: string;
}

/**
 * Prints whatever minutes it is given, zero included; leaving out empty times is up to TimeInfo.
 */
function TimeRow({ colors, icon, label, minutes, fontFamily }: { readonly colors: [string, string]; readonly icon: string; readonly label: string; readonly minutes: number } & FontProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ width: 35, height: 35, borderRadius: '30px', boxShadow: SHADOW, background: gradient(...colors), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <MdiIcon path={icon} sx={{ color: 'black', fontSize: 22 }} />
      </Box>
      <Box sx={{ width: 10 }} />
      <Box sx={{ fontFamily, color: 'white' }}>
        <Typography sx={{ fontSize: 12, fontFamily }}>{`${label}:`}</Typography>
        <Typography sx={{ fontSize: 16, fontFamily }}>{getTimeHoursMinutes(minutes)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Rows appear only for times other than 0, while the two 10 pixel spacers between them are
 * rendered regardless, so the distances do not depend on which rows are present.
 */
export function TimeInfo({ times, fontFamily }: { readonly times: Times } & FontProps) {
  const texts = useI18n();
  // The remaining time is derived, not stored: 20 preparation, 30 cooking and 60 total leave 10.
  // With a total of 40 the two parts already exceed it, the result is 0 and the yellow row is
  // dropped.
  const remaining = remainingTime(times);
  return (
    <Box data-testid="time-info" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {times.preparation !== 0 && <TimeRow colors={['#E91E63', '#AD1457']} icon={mdiSilverwareForkKnife} label={texts.prep_time} minutes={times.preparation} fontFamily={fontFamily} />}
      <Box sx={{ height: 10 }} />
      {times.cooking !== 0 && <TimeRow colors={['#03A9F4', '#0277BD']} icon={mdiPotSteam} label={texts.cook_time} minutes={times.cooking} fontFamily={fontFamily} />}
      <Box sx={{ height: 10 }} />
      {remaining !== 0 && <TimeRow colors={['#FFEB3B', '#F9A825']} icon={mdiTimerSandEmpty} label={texts.remaining_time} minutes={remaining} fontFamily={fontFamily} />}
    </Box>
  );
}

/** The total time over a capsule that fills from the bottom: preparation pink, cooking blue, the rest yellow. */
export function TimeInfoChart({ times, fontFamily }: { readonly times: Times } & FontProps) {
  // The number printed above the capsule is shares.total, not times.total, so text and proportions
  // agree even when the stored total is smaller than its parts: 20 + 30 with a total of 0 reads as
  // 50 minutes.
  const texts = useI18n();
  const animated = useAnimationsOn();
  // Shares are cumulative percentages measured from the bottom, and the capsule is 100 high, so
  // they are used as heights without conversion. For 20, 30 and 60 minutes, cookingTop is 83.33
  // and preparationTop 33.33; blue therefore shows between 33.33 and 83.33, which is cooking's
  // half of the total.
  const shares = capsuleShares(times);
  // Each layer is anchored to the bottom and carries its name and its height, rounded to two
  // decimals, as data attributes.
  const layer = (height: number, background: string, name: string) => (
    <Box data-layer={name} data-height={Math.round(height * 100) / 100} sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height, background, borderTopLeftRadius: 30, borderTopRightRadius: 30 }} />
  );
  // The layers overlap, and later ones paint over earlier ones, so the order yellow, blue, pink
  // matters: with yellow last, it would hide the other two. The moving part is the wrapper, which
  // grows from 10 to 100 with hidden overflow; the layers keep their final heights and are
  // uncovered from the bottom up. With animations off the wrapper starts at 100 already.
  return (
    <Box data-testid="time-info-chart" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', color: 'white' }}>
      <Typography sx={{ fontSize: 12, fontFamily }}>{`${texts.total_time}:`}</Typography>
      <Typography sx={{ fontSize: 16, fontFamily }}>{getTimeHoursMinutes(shares.total)}</Typography>
      <Box sx={{ height: 7 }} />
      <Box sx={{ ml: '8px', width: 20, height: 100, borderRadius: '10px', boxShadow: SHADOW_26 }}>
        <ClipPathBox clipper={RoundTopBottomClipper} clipWidth={20} clipHeight={100} sx={{ position: 'relative', bgcolor: 'rgba(255, 255, 255, 0.12)' }}>
          <motion.div
            initial={{ height: animated ? 10 : 100 }}
            animate={{ height: 100 }}
            transition={{ duration: animated ? 0.7 : 0, ease: 'easeInOut' }}
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' }}
          >
            {layer(100, 'linear-gradient(to bottom, #FFEB3B, #F9A825)', 'remaining')}
            {layer(shares.cookingTop, 'linear-gradient(to bottom, #2196F3, #1565C0)', 'cooking')}
            {layer(shares.preparationTop, '#E91E63', 'preparation')}
          </motion.div>
        </ClipPathBox>
      </Box>
    </Box>
  );
}

/**
 * Radius and padding are strings with px because sx multiplies bare numbers for these properties
 * by the theme's radius and spacing units.
 */
function Pill({ colors, children }: { readonly colors: readonly [string, string]; readonly children: ReactNode }) {
  return (
    <Box sx={{ borderRadius: '25px', boxShadow: SHADOW_26, background: gradient(colors[0], colors[1]), px: '12px', py: '9px' }}>
      {children}
    </Box>
  );
}

export function TimeComplexityCompressed({ times, effort, fontFamily }: { readonly times: Times; readonly effort: number | null } & FontProps) {
  const texts = useI18n();
  // Null when all three times are 0; then the effort pill stands alone. Otherwise the key doubles
  // as the name of the label in the translated texts, so each TimeKey must exist there.
  const pill = timePill(times);
  // The effort pill is shown in every case: an effort that is absent or outside 1 to 10 gives a
  // grey pill with "-".
  return (
    <Box data-testid="time-complexity-compressed" sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', justifyContent: 'center' }}>
      {pill !== null && (
        <Pill colors={['#616161', '#424242']}>
          <Typography sx={{ color: 'white', fontSize: 18, fontFamily }}>{`${texts[pill.key]}: ${pill.text}`}</Typography>
        </Pill>
      )}
      <Pill colors={effortGradient(effort)}>
        <Typography sx={{ color: 'white', fontSize: 18, fontFamily }}>{`${texts.complexity}: ${effortText(effort)}`}</Typography>
      </Pill>
    </Box>
  );
}

/**
 * The 80 pixel circle includes its 4 pixel border through border-box, and an invalid effort
 * appears in it as "-".
 */
export function ComplexityWave({ effort, fontFamily }: { readonly effort: number | null } & FontProps) {
  const texts = useI18n();
  return (
    <Box data-testid="complexity-wave" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography sx={{ color: 'white', fontSize: 15, fontFamily }}>{`${texts.complexity}:`}</Typography>
      <Box sx={{ height: 15 }} />
      <Box sx={{ width: 80, height: 80, boxSizing: 'border-box', borderRadius: '50%', border: '4px solid black', boxShadow: SHADOW, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: '#F5F5F5', fontSize: 60, fontWeight: 600, fontFamily: 'Questrial, sans-serif', lineHeight: 1 }}>{effortText(effort)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * A tag's number is its colour as 0xAARRGGBB. For 0xFF9E9E9E the gradient runs from rgba(158, 158,
 * 158, 1) to the same grey at 0.6. The index serves as key, so two equal tags in one recipe do not
 * collide.
 */
export function RecipeTagWrap({ tags, fontFamily }: { readonly tags: readonly StringIntTuple[] } & FontProps) {
  const nav = useRecipePageNavigation();
  if (tags.length === 0) return null;
  return (
    <Box data-testid="recipe-tags" sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', justifyContent: 'center' }}>
      {tags.map((tag, i) => (
        <ButtonBase
          key={i}
          onClick={() => nav.openTag(tag)}
          sx={{ borderRadius: '25px', boxShadow: SHADOW_26, background: gradient(argbCss(tag.number), argbCss(tag.number, 0.6)), px: '12px', py: '9px' }}
        >
          <Typography component="span" sx={{ color: 'white', fontSize: 18, fontFamily }}>
            {tag.text}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * AnimatedVegetable looks a class up here without a fallback, so a class added to Vegetable needs
 * an entry too; without one, reading the badge's colour would throw.
 */
const VEGETABLE_BADGE: ReadonlyMap<Vegetable, { readonly color: string; readonly picture: string }> = new Map([
  [Vegetable.NON_VEGETARIAN, { color: '#AB5C00', picture: 'images/meat.png' }],
  [Vegetable.VEGETARIAN, { color: '#569912', picture: 'images/milk.png' }],
  [Vegetable.VEGAN, { color: '#138600', picture: 'images/tomato.png' }],
]);

/** The class badge: grows in once (from below zero, taking no space until then), and opens the class's grid. */
export function AnimatedVegetable({ vegetable }: { readonly vegetable: Vegetable | null }) {
  const nav = useRecipePageNavigation();
  const animated = useAnimationsOn();
  // Starting at -3 delays the badge: three quarters of the way to 1 lie below zero, where both
  // sizes are clamped to 0. With the ease-out curve that is about the first half of the 500 ms. At
  // 0.5 the badge is 32.5 wide and its picture 20; at 1 they are 65 and 40.
  const v = useMotionValue(animated ? -3 : 1);
  const side = useTransform(v, (x) => Math.max(x, 0) * 65);
  const picture = useTransform(v, (x) => Math.max(x, 0) * 40);
  useEffect(() => {
    // With animations off the value began at 1, the full size, so there is nothing to run.
    if (!animated) return;
    // Ease-out-quad over 500 ms.
    const run = animate(v, 1, { duration: 0.5, ease: [0.25, 0.46, 0.45, 0.94] });
    // Stops a run still in progress when the badge is unmounted or the setting changes.
    return () => run.stop();
  }, [animated, v]);
  // A recipe without a class is treated as non-vegetarian, both in the badge it shows and in the
  // grid a tap opens.
  const cls = vegetable ?? Vegetable.NON_VEGETARIAN;
  const badge = VEGETABLE_BADGE.get(cls)!;
  return (
    <motion.button
      type="button"
      aria-label={cls.name}
      data-testid="vegetable-badge"
      onClick={() => nav.openVegetable(cls)}
      style={{
        width: side,
        height: side,
        padding: 0,
        border: 'none',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: badge.color,
        borderRadius: '40px 40px 15px 40px',
        boxShadow: SHADOW,
        overflow: 'hidden',
      }}
    >
      <motion.img src={assetUrl(badge.picture)} alt="" style={{ width: picture, height: picture, objectFit: 'contain' }} />
    </motion.button>
  );
}

/** The hero tag the page's picture carries: the opening picture's while animations are on. */
export function headerHeroTag(heroImageTag: string): string {
  // The setting is read at the moment of the call, without subscribing to it. When off, this tag
  // ends in "2" while recipeImageHeroTag's ends in "7", so the two cannot match.
  return GlobalSettings.instance.animationsEnabled ? heroImageTag : 'heroImageTag2';
}

/**
 * The recipe's picture, 250 high and clipped to a wave at the bottom, with the class badge at its bottom
 * right; a tap opens the picture's full view. `boxHeight` is the whole box (270 on the phone page).
 */
export function RecipeHeaderPicture({ recipe, heroImageTag, boxHeight }: { readonly recipe: Recipe; readonly heroImageTag: string; readonly boxHeight: number }) {
  const texts = useI18n();
  const nav = useRecipePageNavigation();
  // The placeholder is filled in here because the same path also goes to openPicture, which then
  // gets a string even for a recipe without a picture.
  const path = recipe.imagePath ?? 'images/randomFood.jpg';
  // The badge lies beside the picture's button, not inside it, so tapping it does not open the
  // picture as well. In a box of 270 the full-size badge spans 197 to 262 from the top and hangs
  // 12 below the 250 high picture; in a box of 250 it stays within it.
  return (
    <Box sx={{ position: 'relative', height: boxHeight, width: '100%' }}>
      <ButtonBase
        aria-label={recipe.name ?? texts.recipe_screen}
        data-testid="recipe-header-picture"
        data-hero-tag={headerHeroTag(heroImageTag)}
        onClick={() => nav.openPicture(path, heroImageTag)}
        sx={{ position: 'absolute', inset: 0, display: 'block', alignItems: 'stretch' }}
      >
        <ClipPathBox clipper={MyClipper} sx={{ height: 250, width: '100%' }}>
          <RecipePicture path={path} fileFit="cover" style={{ width: '100%', height: 250 }} />
        </ClipPathBox>
      </ButtonBase>
      <Box sx={{ position: 'absolute', right: 8, bottom: 8 }}>
        <AnimatedVegetable vegetable={recipe.vegetable} />
      </Box>
    </Box>
  );
}

/** The times and the effort: the full views when two or more times differ from the total, else the pills. */
function TimesAndEffort({ recipe, fontFamily, spread }: { readonly recipe: Recipe; readonly spread: 'row' | 'wrap' } & FontProps) {
  const times = timesOf(recipe);
  // The full views need at least two times other than 0, and neither preparation nor cooking equal
  // to the total. Preparation 20, cooking 30, total 60 qualifies; cooking 30 with total 30 does
  // not, as the total would only repeat the cooking time.
  if (!showComplexTopArea(times)) {
    return (
      <Box sx={{ px: '15px' }}>
        <TimeComplexityCompressed times={times} effort={recipe.effort} fontFamily={fontFamily} />
      </Box>
    );
  }
  // "row" keeps the three views on one line, spread evenly; "wrap" lets them break onto further
  // lines in the narrow side column.
  return (
    <Box
      sx={
        spread === 'row'
          ? { display: 'flex', alignItems: 'flex-start', justifyContent: 'space-evenly' }
          : { display: 'flex', flexWrap: 'wrap', columnGap: '20px', rowGap: '25px', justifyContent: 'center', alignItems: 'flex-start' }
      }
    >
      <TimeInfo times={times} fontFamily={fontFamily} />
      <TimeInfoChart times={times} fontFamily={fontFamily} />
      <ComplexityWave effort={recipe.effort} fontFamily={fontFamily} />
    </Box>
  );
}

export function TopSectionRecipe({ recipe }: { readonly recipe: Recipe }) {
  // At most 450 wide and centred on larger screens; maxWidth keeps it inside a parent that is
  // narrower than the screen.
  const { width } = useScreenSize();
  return (
    <Box data-testid="top-section-recipe" sx={{ width: Math.min(width, 450), maxWidth: '100%', mx: 'auto' }}>
      <TimesAndEffort recipe={recipe} fontFamily="Roboto, sans-serif" spread="row" />
      <Box sx={{ px: '15px', pt: '15px' }}>
        <RecipeTagWrap tags={recipe.tags ?? []} fontFamily="Roboto, sans-serif" />
      </Box>
    </Box>
  );
}

export interface RecipeInfoVerticalProps {
  readonly recipe: Recipe;
  readonly heroImageTag: string;
  /** min(0.45 W, 350): from 350 on the column shows notes, source and categories. */
  readonly width: number;
  /**
   * Only handed on to RecipeExtras, so it has no effect while the column is too narrow for the
   * extras. By the formula above, 350 is reached from a W of about 778.
   */
  readonly categoryImages: readonly string[];
}

/**
 * The column fills its parent's height and scrolls on its own. Its picture box is 250, exactly the
 * picture's height, so the name follows without the extra strip the phone page has.
 */
export function RecipeInfoVertical({ recipe, heroImageTag, width, categoryImages }: RecipeInfoVerticalProps) {
  return (
    <Box data-testid="recipe-info-vertical" sx={{ height: '100%', overflowY: 'auto', pb: 3 }}>
      <RecipeHeaderPicture recipe={recipe} heroImageTag={heroImageTag} boxHeight={250} />
      <Typography component="h1" sx={{ color: 'white', fontSize: 24, fontWeight: 600, fontFamily: 'Questrial, sans-serif', textAlign: 'center', px: 1, overflowWrap: 'anywhere' }}>
        {recipe.name}
      </Typography>
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '15px' }}>
        <TimesAndEffort recipe={recipe} fontFamily="Questrial, sans-serif" spread="wrap" />
        <RecipeTagWrap tags={recipe.tags ?? []} fontFamily="Questrial, sans-serif" />
      </Box>
      {width >= INFO_EXTRAS_MIN_WIDTH && <RecipeExtras recipe={recipe} categoryImages={categoryImages} />}
    </Box>
  );
}
