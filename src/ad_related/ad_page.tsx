// The banner page: the page above the banner strip of its own route.
//
// The strip, from the bottom layer up, all of the strip's height: a full-width brown box with the
// banner picture; the two-line hint that banners can be removed in the settings; the route's banner,
// which covers both once it has loaded. While banners are disabled (an ad-free period) the page has the
// whole height; the page stays mounted either way, so it keeps its state when the strip comes and goes.

import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../navigation/navigator_view';
import { useI18n } from '../widgets/i18n_context';
import { assetUrl } from '../widgets/recipe_picture';
import { ads as runAds, type Ads } from './ads';

/** The strip's height until the start-up sequence has set `adHeight`. */
const DEFAULT_STRIP_HEIGHT = 50;
const STRIP_BROWN = '#4E342E';

/** Re-renders on every change of what the strips show. */
function useAdsVersion(ads: Ads): number {
  const subscribe = useCallback((onChange: () => void) => ads.subscribe(onChange), [ads]);
  return useSyncExternalStore(subscribe, () => ads.version, () => ads.version);
}

export interface AdPageProps {
  readonly children?: ReactNode;
  /** The ad service front to use; the run's one when absent. */
  readonly ads?: Ads;
}

/**
 * The page of a banner route (or of a pushed picture view) above its banner strip. Place it inside the
 * route's providers, around the screen. The banner belongs to the route this page is in.
 */
export function AdPage({ children, ads }: AdPageProps) {
  const { route } = useRoute();
  const navigator = useNavigator();
  const service = ads ?? runAds();
  useEffect(() => {
    // Banners follow the stack from the first banner page on; the navigator lives for the run.
    service.followNavigator(navigator);
  }, [service, navigator]);
  return (
    <AdPageFor owner={route.key} ads={service}>
      {children}
    </AdPageFor>
  );
}

const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', width: '100%' };
const pageStyle: CSSProperties = { flex: '1 1 auto', minHeight: 0, position: 'relative' };

/** `AdPage` for a given owner key (a route entry's key). */
export function AdPageFor({ owner, children, ads }: AdPageProps & { readonly owner: string }) {
  const service = ads ?? runAds();
  useAdsVersion(service);
  const enabled = service.showBannerAds;
  const hasBanner = service.bannerOf(owner) !== null;
  useEffect(() => {
    if (enabled && !hasBanner) service.ensureBanner(owner);
  }, [service, owner, enabled, hasBanner]);
  return (
    <div style={columnStyle}>
      <div style={pageStyle}>{children}</div>
      {enabled && <BannerStrip owner={owner} ads={service} />}
    </div>
  );
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };

/** The strip under a banner page, showing the banner of `owner`. */
export function BannerStrip({ owner, ads }: { readonly owner: string; readonly ads?: Ads }) {
  const service = ads ?? runAds();
  useAdsVersion(service);
  const texts = useI18n();
  const height = service.adHeight ?? DEFAULT_STRIP_HEIGHT;
  const banner = service.bannerOf(owner);
  const slot = useRef<HTMLDivElement>(null);
  const showing = banner !== null && !banner.disposed ? banner.id : null;

  useLayoutEffect(() => {
    if (showing === null || slot.current === null) return;
    return service.attachBannerView(owner, slot.current);
  }, [service, owner, showing]);

  return (
    <div data-testid="banner-strip" role="complementary" style={{ position: 'relative', flex: `0 0 ${height}px`, height, width: '100%', overflow: 'hidden' }}>
      <div
        style={{
          ...layerStyle,
          backgroundColor: STRIP_BROWN,
          backgroundImage: `url("${assetUrl('images/bannerAd.png')}")`,
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'center',
          backgroundSize: 'cover',
        }}
      />
      <div style={{ ...layerStyle, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: 'white', fontSize: 18, lineHeight: 1.15, textAlign: 'center', whiteSpace: 'pre-line' }}>{texts.remove_ads_in_settings}</span>
      </div>
      {showing !== null && (
        <div style={{ ...layerStyle, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div
            key={showing}
            ref={slot}
            data-testid="banner-slot"
            data-banner={showing}
            style={{ width: banner!.size.width, maxWidth: '100%', height: banner!.size.height, pointerEvents: 'auto' }}
          />
        </div>
      )}
    </div>
  );
}
