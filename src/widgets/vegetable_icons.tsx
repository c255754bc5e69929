// The vegetarian classes as round coloured icons: the small badge of a recipe card and the larger
// gradient circles of the filter bar's class selector. Glyphs of the Material Design Icons set: cheese
// (U+F12B9) for vegetarian, leaf (U+F032A) for vegan, drumstick (U+F141F) for meat.

import Box from '@mui/material/Box';
import { mdiCheese, mdiFoodDrumstick, mdiLeaf } from '@mdi/js';
import type { I18n } from '../generated/i18n';
import { Vegetable } from '../models/vegetable';
import { BRAND_COLOUR } from '../theming';
import { MdiIcon } from './mdi_icon';
import { ClipPathBox, OneThirdClipperLeft, OneThirdClipperRight } from './clippers';

const GREEN_600 = '#43A047';
const GREEN_700 = '#388E3C';
const GREEN_900 = '#1B5E20';
const ORANGE = '#FF9800';
const ORANGE_800 = '#EF6C00';
const LIGHT_BLUE_400 = '#29B6F6';
const LIGHT_BLUE_600 = '#039BE5';
const BROWN_600 = '#6D4C41';

interface ClassLook {
  readonly icon: string;
  readonly iconColor: string;
  /** The badge's circle. */
  readonly badge: string;
  /** The badge's icon size. */
  readonly badgeIconSize: number;
  /** The filter circle's gradient, from the top left to the bottom right. */
  readonly gradient: readonly [string, string];
}

const LOOKS: ReadonlyMap<Vegetable, ClassLook> = new Map([
  [Vegetable.VEGETARIAN, { icon: mdiCheese, iconColor: BRAND_COLOUR, badge: GREEN_700, badgeIconSize: 18, gradient: [GREEN_600, GREEN_900] }],
  [Vegetable.VEGAN, { icon: mdiLeaf, iconColor: GREEN_700, badge: ORANGE, badgeIconSize: 18, gradient: [ORANGE, ORANGE_800] }],
  [Vegetable.NON_VEGETARIAN, { icon: mdiFoodDrumstick, iconColor: BROWN_600, badge: LIGHT_BLUE_400, badgeIconSize: 16, gradient: [LIGHT_BLUE_400, LIGHT_BLUE_600] }],
]);

function look(vegetable: Vegetable): ClassLook {
  return LOOKS.get(vegetable)!;
}

/** The translated name of a class, as the grid of that class is titled. */
export function vegetableText(texts: I18n, vegetable: Vegetable): string {
  if (vegetable === Vegetable.NON_VEGETARIAN) return texts.with_meat;
  return vegetable === Vegetable.VEGETARIAN ? texts.vegetarian : texts.vegan;
}

/** The card's badge: a circle 20 × 20 with the class's icon. */
export function VegetableBadge({ vegetable }: { readonly vegetable: Vegetable }) {
  const l = look(vegetable);
  return (
    <Box
      data-testid="vegetable-badge"
      data-vegetable={vegetable.name}
      sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: l.badge, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <MdiIcon path={l.icon} size={l.badgeIconSize} sx={{ color: l.iconColor }} />
    </Box>
  );
}

function GradientCircle({ vegetable }: { readonly vegetable: Vegetable }) {
  const l = look(vegetable);
  return (
    <Box
      sx={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        backgroundImage: `linear-gradient(135deg, ${l.gradient[0]}, ${l.gradient[1]})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MdiIcon path={l.icon} size={22} sx={{ color: l.iconColor }} />
    </Box>
  );
}

/**
 * The filter bar's icon of a class, or of all classes (null): the three circles stacked, the vegan one
 * whole, the meat one's right part and the vegetarian one's left part above it.
 */
export function VegetableFilterIcon({ vegetable }: { readonly vegetable: Vegetable | null }) {
  if (vegetable !== null) return <GradientCircle vegetable={vegetable} />;
  return (
    <Box sx={{ position: 'relative', width: 30, height: 30 }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <GradientCircle vegetable={Vegetable.VEGAN} />
      </Box>
      <ClipPathBox clipper={OneThirdClipperRight} clipWidth={30} clipHeight={30} sx={{ position: 'absolute', inset: 0 }}>
        <GradientCircle vegetable={Vegetable.NON_VEGETARIAN} />
      </ClipPathBox>
      <ClipPathBox clipper={OneThirdClipperLeft} clipWidth={30} clipHeight={30} sx={{ position: 'absolute', inset: 0 }}>
        <GradientCircle vegetable={Vegetable.VEGETARIAN} />
      </ClipPathBox>
    </Box>
  );
}
