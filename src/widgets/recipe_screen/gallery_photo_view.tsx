// The full-screen, zoomable view of one or more pictures, swiped page by page, with a caption per
// picture; and its route, pushed without a name (so the browser's back button closes it) and carrying
// the banner strip of its own.
//
// Zoom runs from the scale at which the picture fits wholly on the screen up to 1.5 times the scale at
// which it covers the screen. The lightbox never draws a picture beyond its given size, so each slide is
// given its fitting size: the lightbox's zoom 1 is then the fitting scale, and its pixel ratio the
// factor up to the upper limit.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { mdiArrowLeft } from '@mdi/js';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import Lightbox from 'yet-another-react-lightbox';
import Captions from 'yet-another-react-lightbox/plugins/captions';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import 'yet-another-react-lightbox/plugins/captions.css';
import { AdPage } from '../../ad_related/ad_page';
import { ads } from '../../ad_related/ads';
import type { AppNavigator, PageRoute } from '../../navigation/navigator_view';
import { useNavigator } from '../../navigation/navigator_view';
import { MdiIcon } from '../mdi_icon';
import { useScreenSize } from '../screen_size';
import type { Size } from '../use_element_size';
import { useRecipePictureUrl } from '../recipe_picture';
import { useI18n } from '../i18n_context';

export interface GalleryPhotoViewProps {
  /** One per picture; an absent or empty caption shows no caption box. */
  readonly captions: readonly (string | null)[];
  readonly imagePaths: readonly string[];
  readonly heroTags: readonly string[];
  readonly initialIndex: number;
}

export interface ZoomLimits {
  /** The picture's size when it fits wholly on the screen. */
  readonly fitWidth: number;
  readonly fitHeight: number;
  /** The largest zoom, as a multiple of the fitting scale: 1.5 times the covering scale. */
  readonly maxZoom: number;
}

/** The zoom range of a picture of `natural` size on a screen of `screen` size. */
export function galleryZoomLimits(natural: Size, screen: Size): ZoomLimits {
  if (natural.width <= 0 || natural.height <= 0 || screen.width <= 0 || screen.height <= 0) return { fitWidth: screen.width, fitHeight: screen.height, maxZoom: 1 };
  const fit = Math.min(screen.width / natural.width, screen.height / natural.height);
  const cover = Math.max(screen.width / natural.width, screen.height / natural.height);
  return { fitWidth: natural.width * fit, fitHeight: natural.height * fit, maxZoom: (1.5 * cover) / fit };
}

interface LoadedPicture {
  readonly url: string;
  readonly natural: Size;
}

/** Turns one path into its address and natural size, and reports them. */
function PictureSource({ path, onLoaded }: { readonly path: string; readonly onLoaded: (path: string, picture: LoadedPicture) => void }) {
  const url = useRecipePictureUrl(path);
  useEffect(() => {
    if (url === null) return;
    let live = true;
    const image = new Image();
    image.onload = () => {
      if (live) onLoaded(path, { url, natural: { width: image.naturalWidth, height: image.naturalHeight } });
    };
    image.onerror = () => {
      if (live) onLoaded(path, { url, natural: { width: 0, height: 0 } });
    };
    image.src = url;
    return () => {
      live = false;
    };
  }, [url, path, onLoaded]);
  return null;
}

export function GalleryPhotoView({ captions, imagePaths, heroTags, initialIndex }: GalleryPhotoViewProps) {
  const texts = useI18n();
  const navigator = useNavigator();
  const screen = useScreenSize();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [pictures, setPictures] = useState<ReadonlyMap<string, LoadedPicture>>(new Map());
  const onLoaded = useCallback((path: string, picture: LoadedPicture) => {
    setPictures((before) => new Map(before).set(path, picture));
  }, []);

  const distinct = useMemo(() => [...new Set(imagePaths)], [imagePaths]);
  const ready = distinct.every((p) => pictures.has(p));
  // Built again only when a picture arrives or the screen changes: the lightbox keeps its place as long
  // as its slides stay the same.
  const slides = useMemo(
    () =>
      imagePaths.map((path, i) => {
        const picture = pictures.get(path);
        const limits = galleryZoomLimits(picture?.natural ?? { width: 0, height: 0 }, screen);
        const caption = captions[i];
        return {
          src: picture?.url ?? '',
          width: Math.round(limits.fitWidth),
          height: Math.round(limits.fitHeight),
          alt: caption ?? '',
          description: caption == null || caption === '' ? undefined : caption,
          maxZoom: limits.maxZoom,
          heroTag: heroTags[i] ?? '',
        };
      }),
    [imagePaths, captions, heroTags, pictures, screen],
  );
  const current = slides[currentIndex];

  let gallery: ReactNode;
  if (!ready || slides.length === 0) {
    gallery = (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else {
    gallery = (
      <Lightbox
        plugins={[Inline, Zoom, Captions]}
        slides={slides}
        index={currentIndex}
        inline={{ style: { width: '100%', height: '100%' } }}
        carousel={{ finite: true, padding: 0, spacing: 0, imageFit: 'contain', preload: 2 }}
        // The pixel ratio over the fitting size is the largest zoom of the picture in view.
        zoom={{ maxZoomPixelRatio: current?.maxZoom ?? 1, scrollToZoom: true, doubleClickMaxStops: 2 }}
        captions={{ showToggle: false, descriptionTextAlign: 'start', descriptionMaxLines: 6 }}
        on={{ view: ({ index }) => setCurrentIndex(index) }}
        render={slides.length <= 1 ? { buttonPrev: () => null, buttonNext: () => null } : undefined}
        styles={{
          root: { '--yarl__color_backdrop': '#000000' } as Record<string, string>,
          container: { backgroundColor: '#000000' },
          captionsDescriptionContainer: { backgroundColor: 'rgba(0, 0, 0, 0.298)', padding: 20 },
          captionsDescription: { color: '#FFFFFF', fontSize: 17 },
        }}
      />
    );
  }

  return (
    <Box data-testid="gallery-photo-view" data-hero-tag={current?.heroTag} data-index={currentIndex} sx={{ position: 'absolute', inset: 0, bgcolor: '#000000', overflow: 'hidden' }}>
      {distinct.map((path) => (
        <PictureSource key={path} path={path} onLoaded={onLoaded} />
      ))}
      {gallery}
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, bgcolor: 'rgba(0, 0, 0, 0.5)', color: '#FFFFFF', zIndex: 2 }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={texts.back} onClick={() => navigator.pop()}>
            <MdiIcon path={mdiArrowLeft} />
          </IconButton>
        </Toolbar>
      </Box>
    </Box>
  );
}

/** The gallery's route: a full-screen page with its own banner strip, kept while covered. */
function galleryRoute(props: GalleryPhotoViewProps): PageRoute {
  return {
    kind: 'standard',
    build(_args, route) {
      ads().showBottomBannerAd(route.key);
      return (
        <AdPage>
          <GalleryPhotoView {...props} />
        </AdPage>
      );
    },
  };
}

/** Opens the gallery over the current page; settles when it is closed, after its banner is gone. */
export async function openGallery(navigator: AppNavigator, props: GalleryPhotoViewProps): Promise<void> {
  await navigator.push(galleryRoute(props));
  await ads().hideBottomBannerAd();
}
