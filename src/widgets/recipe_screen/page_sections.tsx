// The parts of the recipe page after the steps: the notes, the source and the categories with their round pictures. Imported texts are shown as text; a source
// is a link only when it is a web address (http or https), opened through the platform's link launcher.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { mdiCloudCircle } from '@mdi/js';
import type { Recipe } from '../../models/recipe';
import { platform } from '../../platform/platform';
import { MdiIcon } from '../mdi_icon';
import { useScreenSize } from '../screen_size';
import { useI18n } from '../i18n_context';
import { RecipePicture } from '../recipe_picture';
import { useRecipePageNavigation } from './recipe_navigation';

const ROBOTO = 'Roboto, sans-serif';
const SHADOW_26 = '2px 2px 3px 1px rgba(0, 0, 0, 0.26)';

/**
 * The section takes the screen's width up to 450 pixels: 360 on a screen of 360, 450 on one of
 * 1200. The pre-wrap style keeps the line breaks of the notes, and a long unbroken word is split
 * rather than widening the page.
 */
export function NotesSection({ notes }: { readonly notes: string }) {
  const texts = useI18n();
  const { width } = useScreenSize();
  return (
    <Box component="section" aria-label={texts.notes} sx={{ width: Math.min(width, 450), maxWidth: '100%', mx: 'auto', px: 1.5, py: 1.5, boxSizing: 'border-box' }}>
      <Typography component="h2" sx={{ color: 'white', fontSize: 24, fontFamily: ROBOTO }}>
        {texts.notes}
      </Typography>
      <Typography sx={{ color: 'white', fontSize: 16, fontFamily: ROBOTO, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{notes}</Typography>
    </Box>
  );
}

/** An absolute http or https address with a host: the only sources that open as links. */
export function isWebLink(text: string): boolean {
  // The URL constructor throws on text that is no absolute address, so a source such as "Grandma's
  // cookbook" ends in the catch and is shown as plain text.
  try {
    // Trimmed here just as for the href and the launch, so the address that was tested is the one
    // that opens.
    const url = new URL(text.trim());
    // The parser gives the protocol in lower case and with its colon, so "HTTP:" passes as well.
    // Schemes such as mailto, file or javascript parse without an error and are turned down here.
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The link test runs on each render and picks between an anchor and a plain span. Both show the
 * source as it was given, with its outer spaces; just the address that opens is trimmed.
 */
export function RecipeSource({ source }: { readonly source: string }) {
  const texts = useI18n();
  const link = isWebLink(source);
  // The catch logs a rejected launch, which would otherwise be an unhandled rejection, since the
  // click handler does not wait for it.
  const open = () => {
    // Neither awaited nor checked: a refused link opens nothing.
    platform()
      .linkLauncher.launch(source.trim())
      .catch((error: unknown) => console.error(error));
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: 1.5, py: 1 }}>
      <Box
        data-testid="recipe-source"
        aria-label={texts.source}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'rgba(0, 0, 0, 0.38)', borderRadius: '15px', px: 1.5, py: 1, maxWidth: '100%', boxSizing: 'border-box' }}
      >
        <MdiIcon path={mdiCloudCircle} sx={{ color: 'white', flex: 'none' }} />
        {link ? (
          <a
            href={source.trim()}
            rel="noopener noreferrer"
            onClick={(e) => {
              // Stops the browser from following the href itself; without this the address would
              // open a second time beside the launcher. The href still makes the anchor focusable
              // by keyboard and lets its address be copied.
              e.preventDefault();
              open();
            }}
            style={{ color: '#64B5F6', cursor: 'pointer', overflowWrap: 'anywhere', fontFamily: ROBOTO }}
          >
            {source}
          </a>
        ) : (
          <Typography component="span" sx={{ color: '#90CAF9', overflowWrap: 'anywhere', fontFamily: ROBOTO }}>
            {source}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The picture is scaled to 1.08 so that the soft edge made by the blur falls outside the circle,
 * where it is clipped. The dark band starts at 30 and is 40 high, which leaves 30 below it in the
 * 100 pixel circle. Two lines of text at 13 times 1.2 need about 31 pixels and fit into it; longer
 * names are cut after the second line.
 */
export function CategoryCircle({ categoryName, imagePath, onTap }: { readonly categoryName: string; readonly imagePath: string; readonly onTap: () => void }) {
  return (
    <ButtonBase aria-label={categoryName} onClick={onTap} sx={{ width: 100, height: 100, borderRadius: '50%', overflow: 'hidden', boxShadow: SHADOW_26, position: 'relative', flex: 'none' }}>
      <RecipePicture path={imagePath} fileFit="cover" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', filter: 'blur(3px)', transform: 'scale(1.08)' }} />
      <Box sx={{ position: 'absolute', top: 30, left: 0, width: 100, height: 40, bgcolor: 'rgba(0, 0, 0, 0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 1, boxSizing: 'border-box' }}>
        <Typography
          component="span"
          sx={{ color: 'white', fontSize: 13, lineHeight: 1.2, textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' }}
        >
          {categoryName}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The pictures belong to the categories by index, so both lists must keep the same order. An empty
 * picture list shows a progress ring for each category. A list that is merely too short gives the
 * default picture to the rest: with three categories and two pictures, the third circle gets it.
 * Keys are indexes, so a category name that occurs twice causes no key clash.
 */
export function CategoriesSection({ categories, categoryImages }: { readonly categories: readonly string[]; readonly categoryImages: readonly string[] }) {
  const texts = useI18n();
  const { width } = useScreenSize();
  const nav = useRecipePageNavigation();
  return (
    <Box component="section" aria-label={texts.categories} sx={{ width: Math.min(width, 450), maxWidth: '100%', mx: 'auto', px: 1.5, py: 1.5, boxSizing: 'border-box' }}>
      <Typography component="h2" sx={{ color: 'white', fontSize: 24, fontFamily: ROBOTO }}>
        {texts.categories}
      </Typography>
      <Box sx={{ height: 25 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        {categories.map((category, i) =>
          categoryImages.length === 0 ? (
            <CircularProgress key={i} aria-label={category} />
          ) : (
            <CategoryCircle key={i} categoryName={category} imagePath={categoryImages[i] ?? 'images/randomFood.jpg'} onTap={() => nav.openCategory(category)} />
          ),
        )}
      </Box>
    </Box>
  );
}

/** Notes, source and categories, each when the recipe has it. */
export function RecipeExtras({ recipe, categoryImages }: { readonly recipe: Recipe; readonly categoryImages: readonly string[] }) {
  // A null and an empty value both count as absent, so no section appears with a heading and
  // nothing under it. The length is compared with 0 below because React would print a bare 0 on
  // the page.
  const categories = recipe.categories ?? [];
  return (
    <>
      {(recipe.notes ?? '') !== '' && <NotesSection notes={recipe.notes!} />}
      {recipe.source != null && recipe.source !== '' && <RecipeSource source={recipe.source} />}
      {categories.length > 0 && <CategoriesSection categories={categories} categoryImages={categoryImages} />}
    </>
  );
}
