/**
 * The advertising service: banner ads and rewarded video ads, with one ad request that carries
 * keywords and a non-personalised flag.
 *
 * Banners are addressed by an id that the caller chooses: load a banner under an id, show it in a slot
 * element of the page, hide it from the slot, dispose it. A rewarded video is loaded as a whole and then
 * shown; showing it settles with how the user left it, and the reward callback runs when the user has
 * watched it to the end (before the video is closed).
 *
 * Our implementations are stand-ins of our own (house banners and a house "video"); no third-party code
 * is loaded.
 */

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** The two banner sizes: the wide one for screens at least 468 logical pixels wide. */
export const BANNER_SIZE: BannerSize = { width: 320, height: 50 };
export const FULL_BANNER_SIZE: BannerSize = { width: 468, height: 60 };

export interface AdRequest {
  readonly keywords: readonly string[];
  /** Ask for ads that are not personalised. */
  readonly nonPersonalizedAds: boolean;
}

export interface RequestConfiguration {
  readonly testDeviceIds: readonly string[];
}

/** The reason a banner or a video could not be loaded. */
export class AdLoadError extends Error {
  readonly code: number;
  constructor(message: string, code = 0) {
    super(message);
    this.name = 'AdLoadError';
    this.code = code;
  }

  override toString(): string {
    return `AdLoadError(code: ${this.code}, message: ${this.message})`;
  }
}

export interface BannerListener {
  onLoaded?(): void;
  onFailedToLoad?(error: AdLoadError): void;
  /** The user closed the banner (an implementation may never report this). */
  onClosed?(): void;
}

export interface BannerOptions {
  /** The ad unit of the account (a configuration value). */
  readonly unitId: string;
  readonly size: BannerSize;
  readonly request: AdRequest | null;
  readonly listener: BannerListener;
}

/** A loaded rewarded video; its text form names it for the console. */
export interface RewardedAd {
  readonly id: string;
  toString(): string;
}

/** How a shown video ended: watched to the end (the reward was earned) or closed before that. */
export type RewardedOutcome = 'watched' | 'closedEarly';

export interface AdService {
  updateRequestConfiguration(configuration: RequestConfiguration): void;

  /**
   * Creates the banner `id` and starts loading it; the listener hears how that ends. An id that is
   * already in use is refused with an Error.
   */
  loadBanner(id: string, options: BannerOptions): void;
  /** Shows the banner `id` inside `slot` (an empty element the caller owns) once it has loaded. */
  showBanner(id: string, slot: HTMLElement): void;
  /** Takes the banner `id` out of its slot; it can be shown again. Unknown ids are ignored. */
  hideBanner(id: string): void;
  /** Frees the banner `id`; afterwards the id is unknown. Unknown ids are ignored. */
  disposeBanner(id: string): Promise<void>;

  /** Loads a rewarded video; rejects with an AdLoadError when none could be loaded. */
  loadRewarded(unitId: string, request: AdRequest | null): Promise<RewardedAd>;
  /**
   * Shows a loaded video. `onEarnedReward` runs when the user has watched it to the end; the promise
   * settles when the video is closed.
   */
  showRewarded(ad: RewardedAd, onEarnedReward: () => void): Promise<RewardedOutcome>;
}

// The texts of the app's own house banners and video, in the app's language.
export interface HouseVideoTexts {
  readonly title: string;
  /** The line under the video while it runs. */
  readonly remaining: (seconds: number) => string;
  /** The line under the video once the reward is earned. */
  readonly rewardEarned: string;
  /** The button while the video runs (closing gives no reward). */
  readonly closeEarly: string;
  /** The button once the reward is earned. */
  readonly close: string;
}

export interface HouseAdTexts {
  /** Tips about the app, shown in turn by the banners and the video. */
  readonly tips: readonly string[];
  /** The label in front of a banner's tip. */
  readonly tipLabel: string;
  readonly video: HouseVideoTexts;
}
