// The one place that talks to the advertising service: the banners under the banner pages and the
// rewarded video behind the ad-free time.
//
// Banners are kept in a registry keyed by the route entry that owns them, not in a stack: a banner
// page's route gets one banner when it is built, its strip shows that banner and no other, and the
// banner goes when that route leaves the stack. So a screen coming back from a route without a banner
// can't take away the banner of the page beneath, and a route that leaves while banners are off (an
// ad-free period) or without anybody hiding its banner doesn't leave its banner behind.
//
// One instance serves the run (`ads()`); tests make their own over a memory ad service.

import { BANNER_SIZE, FULL_BANNER_SIZE, type AdRequest, type AdService, type BannerSize, type RequestConfiguration, type RewardedAd } from '../platform/ads';
import { platform, type Platform } from '../platform/platform';

/** The ad units of the account (configuration values of our house ad service). */
export const BANNER_UNIT_ID = 'kitchora-house-banner';
export const REWARDED_UNIT_ID = 'kitchora-house-rewarded';

export const AD_KEYWORDS: readonly string[] = ['recipes', 'kitchen', 'cooking'];

/** The height of the banner strip under a page: 60 on screens wider than 480 logical pixels, else 50. */
export function stripHeightFor(screenWidth: number): number {
  return screenWidth > 480 ? 60 : 50;
}

export interface Banner {
  /** The banner's id in the ad service. */
  readonly id: string;
  /** The key of the route entry that owns it. */
  readonly owner: string;
  readonly size: BannerSize;
  /**
   * Disposed after it failed to load or was closed; it stays registered until its route goes, and its
   * strip then shows only the placeholder picture and hint.
   */
  readonly disposed: boolean;
}

/** What `followNavigator` needs of the navigator: the route entries on the stack and their changes. */
export interface RouteStack {
  readonly stack: readonly { readonly key: string }[];
  subscribe(listener: () => void): () => void;
}

type Callback = () => void;
const nothing: Callback = () => {};

interface Registered {
  id: string;
  owner: string;
  size: BannerSize;
  disposed: boolean;
}

export interface AdsOptions {
  /** Console output ("… loaded.", "RewardedAd failed to load: …"). */
  readonly log?: (line: string) => void;
}

export class Ads {
  /** Failed rewarded loads in a row after which the failure is reported instead of trying again. */
  static readonly maxFailedLoadAttempts = 3;

  #showAds = false;
  #showBannerAds = true;
  #wideBottomBannerAd = false;
  #adRequest: AdRequest | null = null;
  #rewardedAd: RewardedAd | null = null;
  #numRewardedLoadAttempts = 0;
  #adHeight: number | null = null;
  readonly #banners = new Map<string, Registered>();
  #bannerCount = 0;
  #followed: { readonly navigator: RouteStack; readonly unsubscribe: () => void } | null = null;
  #version = 0;
  readonly #listeners = new Set<Callback>();
  readonly #service: () => AdService;
  readonly #log: (line: string) => void;

  constructor(service: AdService | (() => AdService), options: AdsOptions = {}) {
    this.#service = typeof service === 'function' ? service : () => service;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  // ---- state ----

  /** Ads are on at all (set by `initialize`); while off, rewarded videos are not loaded. */
  get showAds(): boolean {
    return this.#showAds;
  }

  /** Banners are enabled; off while an ad-free period runs. Banner pages show their strip only while on. */
  get showBannerAds(): boolean {
    return this.#showBannerAds;
  }
  set showBannerAds(on: boolean) {
    if (on === this.#showBannerAds) return;
    this.#showBannerAds = on;
    this.changed();
  }

  /** New banners are 468 x 60 instead of 320 x 50 (the splash screen turns this on for wide screens). */
  get wideBottomBannerAd(): boolean {
    return this.#wideBottomBannerAd;
  }
  set wideBottomBannerAd(on: boolean) {
    this.#wideBottomBannerAd = on;
  }

  /** Height of the banner strip; set by the start-up sequence before the first banner page opens. */
  get adHeight(): number | null {
    return this.#adHeight;
  }
  set adHeight(height: number | null) {
    if (height === this.#adHeight) return;
    this.#adHeight = height;
    this.changed();
  }

  get adRequest(): AdRequest | null {
    return this.#adRequest;
  }

  /** The size of banners created now. */
  get bannerSize(): BannerSize {
    return this.#wideBottomBannerAd ? FULL_BANNER_SIZE : BANNER_SIZE;
  }

  /** Counts every change of what the banner strips show (for `useSyncExternalStore`). */
  get version(): number {
    return this.#version;
  }

  /** Called after every change of the banners or of the flags that the strips read. */
  subscribe(listener: Callback): () => void {
    const entry: Callback = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  // ---- set-up ----

  /** Turns ads on or off; turning them on builds the ad request used for every banner and video. */
  initialize(adsOn: boolean, { personalized = false }: { personalized?: boolean } = {}): void {
    this.#showAds = adsOn;
    if (adsOn) this.#adRequest = { keywords: [...AD_KEYWORDS], nonPersonalizedAds: !personalized };
  }

  updateRequestConfiguration(configuration: RequestConfiguration): void {
    this.#service().updateRequestConfiguration(configuration);
  }

  // ---- banners ----

  /** The registered banners, oldest first. */
  get banners(): readonly Banner[] {
    return [...this.#banners.values()].map((b) => ({ ...b }));
  }

  /** The banner of the route entry `owner`, or null when it has none. */
  bannerOf(owner: string): Banner | null {
    const b = this.#banners.get(owner);
    return b === undefined ? null : { ...b };
  }

  /**
   * Creates and starts loading the banner of the route entry `owner`, when banners are enabled and that
   * route has none yet (a route owns at most one banner).
   */
  showBottomBannerAd(owner: string): void {
    if (!this.#showBannerAds || this.#banners.has(owner)) return;
    this.setBottomBannerAd(owner);
  }

  /**
   * Removes and disposes a banner. With an owner: that route's banner only (nothing when it has none).
   * Without one: the banners whose routes are no longer on the followed navigator's stack; the screen that
   * pushed a banner route calls this when the route returns, and it never touches a banner of a route that
   * is still open. Works while banners are disabled too, so nothing is left behind by an ad-free period.
   */
  hideBottomBannerAd(owner?: string): Promise<void> {
    if (owner !== undefined) return this.release([owner]);
    if (this.#followed === null) return Promise.resolve();
    return this.releaseAllBut(this.#followed.navigator.stack.map((e) => e.key));
  }

  /** Disposes the banners of every route not named in `liveOwners`. */
  releaseAllBut(liveOwners: Iterable<string>): Promise<void> {
    const live = new Set(liveOwners);
    return this.release([...this.#banners.keys()].filter((owner) => !live.has(owner)));
  }

  /**
   * Keeps the registry in step with the navigator: a route's banner goes when the route leaves the stack.
   * Following another navigator stops following the one before; following the same one again changes
   * nothing. Returns the function that stops following.
   */
  followNavigator(navigator: RouteStack): () => void {
    if (this.#followed?.navigator !== navigator) {
      this.#followed?.unsubscribe();
      const sync = () => {
        this.releaseAllBut(navigator.stack.map((e) => e.key)).catch((error: unknown) => console.error('Disposing a banner failed', error));
      };
      this.#followed = { navigator, unsubscribe: navigator.subscribe(sync) };
      sync();
    }
    const followed = this.#followed!;
    return () => {
      if (this.#followed !== followed) return;
      followed.unsubscribe();
      this.#followed = null;
    };
  }

  /**
   * The strip of a banner page asks for its route's banner: created when banners are enabled, the route
   * has none and the route is still on the followed stack (a page that is going out after its route was
   * removed gets none).
   */
  ensureBanner(owner: string): void {
    if (this.#followed !== null && !this.#followed.navigator.stack.some((e) => e.key === owner)) return;
    this.showBottomBannerAd(owner);
  }

  /**
   * Shows the banner of `owner` in `slot`, an element of that route's strip; returns the function that
   * takes it out again. Nothing is shown for a route without a banner or with a disposed one.
   */
  attachBannerView(owner: string, slot: HTMLElement): () => void {
    const b = this.#banners.get(owner);
    if (b === undefined || b.disposed) return nothing;
    const service = this.#service();
    service.showBanner(b.id, slot);
    return () => {
      if (this.#banners.get(owner) === b && !b.disposed) service.hideBanner(b.id);
    };
  }

  private setBottomBannerAd(owner: string): void {
    const entry: Registered = { id: `banner-${++this.#bannerCount}`, owner, size: this.bannerSize, disposed: false };
    const disposeThis = () => {
      if (entry.disposed) return;
      entry.disposed = true;
      this.changed();
      this.#service()
        .disposeBanner(entry.id)
        .catch((error: unknown) => console.error('Disposing a banner failed', error));
    };
    this.#banners.set(owner, entry);
    this.#service().loadBanner(entry.id, {
      unitId: BANNER_UNIT_ID,
      size: entry.size,
      request: this.#adRequest,
      listener: { onLoaded: nothing, onFailedToLoad: disposeThis, onClosed: disposeThis },
    });
    this.changed();
  }

  private async release(owners: readonly string[]): Promise<void> {
    const gone: Registered[] = [];
    for (const owner of owners) {
      const b = this.#banners.get(owner);
      if (b === undefined) continue;
      this.#banners.delete(owner);
      gone.push(b);
    }
    if (gone.length === 0) return;
    this.changed();
    const service = this.#service();
    const disposing = gone.filter((b) => !b.disposed);
    for (const b of disposing) b.disposed = true;
    await Promise.all(disposing.map((b) => service.disposeBanner(b.id)));
  }

  // ---- rewarded video ----

  /**
   * Starts loading a rewarded video and returns once the load has started; the outcome arrives through
   * the callbacks. A failed load is tried again at once until more than `maxFailedLoadAttempts` failures
   * in a row have been counted; then `onFailed` is called. Does nothing while ads are off.
   */
  async loadRewardedVideo(showAfterLoad: boolean, onLoaded: Callback, onFailed: Callback, onRewarded: Callback): Promise<void> {
    if (!this.#showAds) return;
    const loading = this.#service().loadRewarded(REWARDED_UNIT_ID, this.#adRequest);
    loading
      .then(
        (ad) => {
          this.#log(`${ad.toString()} loaded.`);
          this.#rewardedAd = ad;
          this.#numRewardedLoadAttempts = 0;
          onLoaded();
          if (showAfterLoad) return this.showRewardedVideoAd(onRewarded);
        },
        (error: unknown) => {
          this.#log(`RewardedAd failed to load: ${String(error)}`);
          this.#rewardedAd = null;
          this.#numRewardedLoadAttempts += 1;
          this.#log(`Yooooooooo${this.#numRewardedLoadAttempts}`);
          if (this.#numRewardedLoadAttempts > Ads.maxFailedLoadAttempts) onFailed();
          else return this.loadRewardedVideo(showAfterLoad, onLoaded, onFailed, onRewarded);
        },
      )
      .catch((error: unknown) => console.error('Rewarded video:', error));
  }

  /**
   * Shows the loaded video, or loads one and shows it as soon as it has loaded; `onRewarded` runs when the
   * user has earned the reward. Returns once the video has been asked to show.
   */
  async showRewardedVideoAd(onRewarded: Callback): Promise<void> {
    const ad = this.#rewardedAd;
    if (ad === null) {
      void this.loadRewardedVideo(true, nothing, nothing, onRewarded);
      return;
    }
    this.#service()
      .showRewarded(ad, onRewarded)
      .catch((error: unknown) => console.error('Showing the rewarded video failed', error));
  }

  /** The loaded video, if any (replaced by the next successful load, cleared by a failed one). */
  get rewardedAd(): RewardedAd | null {
    return this.#rewardedAd;
  }

  get numRewardedLoadAttempts(): number {
    return this.#numRewardedLoadAttempts;
  }

  private changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The ad service of the installed platform. */
export function adServiceOf(p: Platform): AdService {
  return p.ads;
}

let current: Ads | null = null;

/** The run's `Ads`, created at first use over the installed platform's ad service. */
export function ads(): Ads {
  current ??= new Ads(() => adServiceOf(platform()));
  return current;
}

/** Replaces the run's `Ads` (tests, or a start-up that builds its own). */
export function installAds(instance: Ads): void {
  current = instance;
}
