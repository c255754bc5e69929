// The intro (route "/intro"): a short slide show of the main features, on the first start and on demand
// from the settings. The fifth slide, on the sample recipes, is shown only on the first start.

import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { mdiCheck, mdiChevronRight, mdiSkipNext } from '@mdi/js';
import { useState, type CSSProperties } from 'react';
import { useGlobalSetting } from '../widgets/use_global_setting';
import type { I18n } from '../generated/i18n';
import { useNavigator } from '../navigation/navigator_view';
import { useI18n } from '../widgets/i18n_context';
import { assetUrl } from '../widgets/recipe_picture';
import { MdiIcon } from '../widgets/mdi_icon';
import { useScreenSize } from '../widgets/screen_size';

const BUTTON_COLOUR = '#F3B4BA';
/**
 * The band behind the controls: the pale buttons need a dark ground to be seen on every slide (on the
 * cream first slide above all). Even over pure white it leaves them a contrast above 3 : 1.
 */
export const CONTROLS_BAND = 'rgba(0, 0, 0, 0.65)';
const CONTROLS_HEIGHT = 64;
/** The first slide's ground around its picture: the picture's own top and bottom colours. */
const THEME_SLIDE_GROUND = ['#FEF7E4', '#FDD48A'] as const;

/** The title's size: 22 on a phone, growing with wider screens up to 34. */
export function introTitleSize(width: number): number {
  return Math.round(Math.min(34, Math.max(22, width / 30)));
}

export const INTRO_TITLE_STYLE: CSSProperties = { color: '#FFFFFF', fontSize: 22, fontWeight: 700 };
export const INTRO_DESCRIPTION_STYLE: CSSProperties = { color: '#FFFFFF', fontSize: 20 };

export interface IntroSlide {
  readonly title: string;
  readonly description: string | null;
  /** A picture between title and description; null for the slide whose picture is its background. */
  readonly picture: { readonly path: string; readonly width: number; readonly height: number | null } | null;
  /** A picture that covers the whole slide, unshaded. */
  readonly background: string | null;
  readonly gradient: readonly [string, string] | null;
  readonly titleColour: string;
}

/** The slides for a screen of `width` x `height`; the fifth only while this run is the first start. */
export function introSlides(texts: I18n, width: number, height: number, firstStart: boolean): IntroSlide[] {
  const slides: (IntroSlide | null)[] = [
    { title: texts.choose_a_theme, description: null, picture: null, background: 'images/theme.png', gradient: null, titleColour: '#000000' },
    {
      title: texts.swype_your_recipes,
      description: texts.if_you_cant_decide_random_recipe_explorer,
      picture: { path: 'images/cards.png', width: width / 2, height: height / 2.2 },
      background: null,
      gradient: ['#E0CD1C', '#A07811'],
      titleColour: '#FFFFFF',
    },
    {
      title: texts.export_as_text_or_zip,
      description: texts.multiple_devices_use_export_as_zip_etc,
      picture: { path: 'images/export.png', width: width / 1.3, height: null },
      background: null,
      gradient: ['#00CCF9', '#0087A5'],
      titleColour: '#FFFFFF',
    },
    {
      title: texts.add_to_shoppingcart,
      description: texts.for_more_relaxed_shopping_add_to_shoppingcart,
      picture: { path: 'images/bag.png', width: width / 2, height: height / 3 },
      background: null,
      gradient: ['#59CA00', '#347600'],
      titleColour: '#FFFFFF',
    },
    firstStart
      ? {
          title: texts.first_start_recipes,
          description: texts.first_start_recipes_desc,
          picture: { path: 'images/finishFlag.png', width: width / 2, height: height / 3 },
          background: null,
          gradient: ['#009EF8', '#0054B6'],
          titleColour: '#FFFFFF',
        }
      : null,
  ];
  // Built with five places; the missing fifth goes before the slide show gets the list.
  return slides.filter((s): s is IntroSlide => s !== null);
}

export function IntroScreen() {
  const texts = useI18n();
  const navigator = useNavigator();
  const { width, height } = useScreenSize();
  const slides = introSlides(texts, width, height, useGlobalSetting((s) => s.isFirstStart));
  const [index, setIndex] = useState(0);
  const last = slides.length - 1;
  const slide = slides[Math.min(index, last)]!;

  return (
    <Box data-testid="intro-screen" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <SlideView slide={slide} position={index} count={slides.length} titleSize={introTitleSize(width)} />
      <Box
        data-testid="intro-controls"
        sx={{ flex: 'none', height: CONTROLS_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, backgroundColor: CONTROLS_BAND }}
      >
        <Box sx={{ width: 56 }}>
          {index < last && (
            <IconButton aria-label={texts.skip} onClick={() => setIndex(last)} sx={{ color: BUTTON_COLOUR }}>
              {renderSkipBtn()}
            </IconButton>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }} aria-hidden>
          {slides.map((_s, i) => (
            <Box key={i} sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: i === index ? BUTTON_COLOUR : 'rgba(255, 255, 255, 0.5)' }} />
          ))}
        </Box>
        <Box sx={{ width: 56, display: 'flex', justifyContent: 'flex-end' }}>
          {index < last ? (
            <IconButton aria-label={texts.next} onClick={() => setIndex(index + 1)} sx={{ color: BUTTON_COLOUR }}>
              {renderNextBtn()}
            </IconButton>
          ) : (
            <IconButton aria-label={texts.ready} onClick={() => navigator.pop()} sx={{ color: BUTTON_COLOUR }}>
              {renderDoneBtn()}
            </IconButton>
          )}
        </Box>
      </Box>
    </Box>
  );
}

export function renderSkipBtn() {
  return <MdiIcon path={mdiSkipNext} sx={{ color: BUTTON_COLOUR }} />;
}

export function renderNextBtn() {
  return <MdiIcon path={mdiChevronRight} size={35} sx={{ color: BUTTON_COLOUR }} />;
}

export function renderDoneBtn() {
  return <MdiIcon path={mdiCheck} sx={{ color: BUTTON_COLOUR }} />;
}

/**
 * One slide: title, picture and text in a column that never lets them overlap. The picture shrinks to
 * the room left (never cropped); a text too long for the screen scrolls. The first slide shows its
 * picture whole on a ground of the picture's own colours, below the title, instead of cropping it to
 * cover the screen.
 */
function SlideView({ slide, position, count, titleSize }: { readonly slide: IntroSlide; readonly position: number; readonly count: number; readonly titleSize: number }) {
  const ground =
    slide.gradient !== null
      ? `linear-gradient(to bottom, ${slide.gradient[0]}, ${slide.gradient[1]})`
      : `linear-gradient(to bottom, ${THEME_SLIDE_GROUND[0]}, ${THEME_SLIDE_GROUND[1]})`;
  const picture = slide.background ?? slide.picture?.path ?? null;
  return (
    <Box
      role="group"
      aria-roledescription="slide"
      aria-label={`${position + 1} / ${count}`}
      data-testid="intro-slide"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, px: 3, pt: 5, pb: 3, textAlign: 'center', backgroundImage: ground, overflowY: 'auto' }}
    >
      <Typography component="h2" data-testid="intro-title" style={{ ...INTRO_TITLE_STYLE, fontSize: titleSize, color: slide.titleColour, flex: 'none' }}>
        {slide.title}
      </Typography>
      {picture !== null && (
        <Box sx={{ flex: '1 1 0', minHeight: 120, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img
            data-testid="intro-picture"
            src={assetUrl(picture)}
            alt=""
            style={{
              width: slide.picture?.width ?? '100%',
              height: slide.picture?.height ?? '100%',
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
            }}
          />
        </Box>
      )}
      {slide.description !== null && (
        <Typography data-testid="intro-description" style={{ ...INTRO_DESCRIPTION_STYLE, whiteSpace: 'pre-line', maxWidth: 720, flex: 'none' }}>
          {slide.description}
        </Typography>
      )}
    </Box>
  );
}
