// The page of the route "/": the product name on amber while the start-up runs. It stays up for at least
// 1200 ms, then hands over to the home route, with the intro on top on the first start. A failed
// start-up shows its message and a button that runs it again.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ads } from '../ad_related/ads';
import { useBloc } from '../bloc/react/bloc_provider';
import { useBlocState } from '../bloc/react/bloc_hooks';
import { SplashScreenBloc } from '../blocs/splash_screen/splash_screen_bloc';
import { SPFinished, SPRetry } from '../blocs/splash_screen/splash_screen_event';
import { InitializationFailed, InitializedData } from '../blocs/splash_screen/splash_screen_state';
import { useNavigator } from '../navigation/navigator_view';
import { Routes } from '../routes/route_names';
import { MyHomePageArguments } from '../routes/route_arguments';
import { FONT_RIGHTEOUS } from '../theming';
import { useDisplayContext, useI18n } from '../widgets/i18n_context';
import { assetUrl } from '../widgets/recipe_picture';
import { useScreenSize } from '../widgets/screen_size';

/** The splash screen's minimum time before it sends `SPFinished`. */
export const SPLASH_MINIMUM_MS = 1200;
/** The pause between `InitializedData` and the hand-over. */
export const HAND_OVER_PAUSE_MS = 100;
const DARK_RED = '#B71C1C';

/** The hat's height and the title box's width for a screen `width` wide. */
export function splashLayout(width: number): { readonly pictureHeight: number; readonly titleWidth: number } {
  return { pictureHeight: Math.min(0.55 * width, 320), titleWidth: Math.min(0.7 * width, 380) };
}

// The start-up failure has no texts among the translations yet: these two stand in, by language.
const FAILURE_TEXTS: Readonly<Record<string, { readonly title: string; readonly retry: string }>> = {
  EN: { title: 'The app could not start.', retry: 'Try again' },
  DE: { title: 'Die App konnte nicht starten.', retry: 'Erneut versuchen' },
};

export interface SplashScreenProps {
  /** The minimum time before `SPFinished`; the app keeps `SPLASH_MINIMUM_MS` (tests lower it). */
  readonly minimumMs?: number;
}

export function SplashScreen({ minimumMs = SPLASH_MINIMUM_MS }: SplashScreenProps = {}) {
  const bloc = useBloc(SplashScreenBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const context = useDisplayContext();
  const texts = useI18n();
  const { width } = useScreenSize();
  const { pictureHeight, titleWidth } = splashLayout(width);

  useEffect(() => {
    const timer = setTimeout(() => bloc.add(new SPFinished()), minimumMs);
    return () => clearTimeout(timer);
  }, [bloc, minimumMs]);

  useEffect(() => {
    // From now on every banner is the wide one on a wide screen; it is never switched back.
    const service = ads();
    if (width >= 468 && service.showBannerAds) service.wideBottomBannerAd = true;
  }, [width]);

  const handedOver = useRef(false);
  useEffect(() => {
    if (!(state instanceof InitializedData) || handedOver.current) return;
    handedOver.current = true;
    setTimeout(() => {
      // Replacing "/" removes the splash page and with it this screen's component.
      void navigator.pushReplacementNamed(
        Routes.home,
        new MyHomePageArguments({
          showIntro: state.showIntro,
          context,
          shoppingCartSummary: state.shoppingCartSummary,
          recipeCategoryOverview: state.recipeCategoryOverview,
        }),
      );
      if (state.showIntro) void navigator.pushNamed(Routes.intro);
    }, HAND_OVER_PAUSE_MS);
    // The timer is not cleared with the effect: the hand-over happens once, even if this view goes meanwhile.
  }, [state, navigator, context]);

  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const failure = state instanceof InitializationFailed ? state : null;
  const failureTexts = FAILURE_TEXTS[texts.two_char_locale] ?? FAILURE_TEXTS.EN!;

  return (
    <Box data-testid="splash-screen" sx={{ position: 'absolute', inset: 0, backgroundColor: 'brand.main', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ flex: 2 }} />
      <img
        src={assetUrl('images/cookingHat.png')}
        alt=""
        data-testid="splash-hat"
        style={{ height: pictureHeight, objectFit: 'cover', opacity: shown ? 1 : 0, transition: 'opacity 500ms' }}
      />
      <FittedTitle text={texts.kitchora} width={titleWidth} />
      <Box sx={{ flex: 1 }} />
      {failure === null ? (
        <>
          <Typography sx={{ color: '#000000', fontSize: 16, fontWeight: 800 }}>{texts.loading_data}</Typography>
          <Box sx={{ height: 12 }} />
          <CircularProgress aria-label={texts.loading_data} sx={{ color: DARK_RED }} />
        </>
      ) : (
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 3, textAlign: 'center' }}>
          <Typography sx={{ color: '#000000', fontSize: 16, fontWeight: 800 }}>{failureTexts.title}</Typography>
          <Typography data-testid="splash-failure" sx={{ color: '#000000', fontSize: 14 }}>
            {failure.message}
          </Typography>
          <Button variant="contained" onClick={() => bloc.add(new SPRetry())} sx={{ backgroundColor: DARK_RED, '&:hover': { backgroundColor: '#8E1515' } }}>
            {failureTexts.retry}
          </Button>
        </Box>
      )}
      <Box sx={{ flex: 2 }} />
    </Box>
  );
}

/** The product name in black 42-point Righteous, scaled to fill a box `width` wide. */
function FittedTitle({ text, width }: { readonly text: string; readonly width: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  // The text's own size before scaling (offset sizes leave transforms out).
  const [natural, setNatural] = useState({ width, height: 50 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      if (element.offsetWidth > 0) setNatural((old) => (old.width === element.offsetWidth && old.height === element.offsetHeight ? old : { width: element.offsetWidth, height: element.offsetHeight }));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  const scale = natural.width > 0 ? width / natural.width : 1;
  return (
    <Box data-testid="splash-title" sx={{ width, height: natural.height * scale, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <span
        ref={ref}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontFamily: FONT_RIGHTEOUS,
          fontSize: 42,
          lineHeight: 1.2,
          color: '#000000',
          transform: `scale(${scale})`,
          transformOrigin: 'center',
        }}
      >
        {text}
      </span>
    </Box>
  );
}
