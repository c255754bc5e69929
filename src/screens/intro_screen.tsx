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
import { MdiIcon } from './mdi_icon';
import { useScreenSize } from './screen_size';

const BUTTON_COLOUR = '#F3B4BA';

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
      <SlideView slide={slide} position={index} count={slides.length} />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 64, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}>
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
            <IconButton aria-label="next" onClick={() => setIndex(index + 1)} sx={{ color: BUTTON_COLOUR }}>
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

function SlideView({ slide, position, count }: { readonly slide: IntroSlide; readonly position: number; readonly count: number }) {
  const background =
    slide.background !== null
      ? { backgroundImage: `url("${assetUrl(slide.background)}")`, backgroundSize: 'cover', backgroundPosition: 'center' }
      : slide.gradient !== null
        ? { backgroundImage: `linear-gradient(to bottom, ${slide.gradient[0]}, ${slide.gradient[1]})` }
        : {};
  return (
    <Box
      role="group"
      aria-roledescription="slide"
      aria-label={`${position + 1} / ${count}`}
      data-testid="intro-slide"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, px: 3, pb: 8, textAlign: 'center', ...background }}
    >
      <Typography component="h2" style={{ ...INTRO_TITLE_STYLE, color: slide.titleColour }}>
        {slide.title}
      </Typography>
      {slide.picture !== null && (
        <img
          src={assetUrl(slide.picture.path)}
          alt=""
          style={{ width: slide.picture.width, height: slide.picture.height ?? 'auto', maxWidth: '100%', objectFit: 'contain' }}
        />
      )}
      {slide.description !== null && (
        <Typography style={{ ...INTRO_DESCRIPTION_STYLE, whiteSpace: 'pre-line' }}>{slide.description}</Typography>
      )}
    </Box>
  );
}
