import { AdLoadError, type AdRequest, type AdService, type BannerOptions, type RequestConfiguration, type RewardedAd, type RewardedOutcome } from '../ads';

export type LoadOutcome = 'load' | 'fail';

export interface MemoryBanner {
  readonly id: string;
  readonly options: BannerOptions;
  status: 'loading' | 'loaded' | 'failed';
  slot: HTMLElement | null;
}

/**
 * An ad service for tests: nothing is drawn, every call is recorded, and the outcome of each load and each
 * shown video is set beforehand. Loads settle a microtask after they were asked for.
 */
export class MemoryAdService implements AdService {
  /** How banner loads end. */
  bannerOutcome: LoadOutcome = 'load';
  /** Outcomes of the next rewarded loads, used up in order; then `rewardedDefault`. */
  readonly rewardedLoads: LoadOutcome[] = [];
  rewardedDefault: LoadOutcome = 'load';
  /** How the next shown videos end, used up in order; then `showDefault`. */
  readonly shows: RewardedOutcome[] = [];
  showDefault: RewardedOutcome = 'watched';

  /** The banners that exist (loaded or not, not yet disposed). */
  readonly banners = new Map<string, MemoryBanner>();
  /** Every call, as "load banner-1 320x50", "show banner-1", "hide banner-1", "dispose banner-1", "load video", "show video-1". */
  readonly calls: string[] = [];
  readonly rewardedRequests: (AdRequest | null)[] = [];
  requestConfiguration: RequestConfiguration | null = null;
  private videos = 0;

  updateRequestConfiguration(configuration: RequestConfiguration): void {
    this.requestConfiguration = configuration;
  }

  loadBanner(id: string, options: BannerOptions): void {
    if (this.banners.has(id)) throw new Error(`The banner ${id} exists already.`);
    const banner: MemoryBanner = { id, options, status: 'loading', slot: null };
    this.banners.set(id, banner);
    this.calls.push(`load ${id} ${options.size.width}x${options.size.height}`);
    const outcome = this.bannerOutcome;
    queueMicrotask(() => {
      if (this.banners.get(id) !== banner) return;
      if (outcome === 'load') {
        banner.status = 'loaded';
        this.draw(banner);
        options.listener.onLoaded?.();
      } else {
        banner.status = 'failed';
        options.listener.onFailedToLoad?.(new AdLoadError('No fill', 3));
      }
    });
  }

  showBanner(id: string, slot: HTMLElement): void {
    const banner = this.banners.get(id);
    this.calls.push(`show ${id}`);
    if (banner === undefined) return;
    banner.slot = slot;
    this.draw(banner);
  }

  hideBanner(id: string): void {
    const banner = this.banners.get(id);
    if (banner === undefined) return;
    this.calls.push(`hide ${id}`);
    if (banner.slot !== null) banner.slot.textContent = '';
    banner.slot = null;
  }

  async disposeBanner(id: string): Promise<void> {
    if (!this.banners.has(id)) return;
    this.hideBanner(id);
    this.banners.delete(id);
    this.calls.push(`dispose ${id}`);
  }

  /** The user closes the banner. */
  closeBanner(id: string): void {
    this.banners.get(id)?.options.listener.onClosed?.();
  }

  loadRewarded(_unitId: string, request: AdRequest | null): Promise<RewardedAd> {
    this.calls.push('load video');
    this.rewardedRequests.push(request);
    const outcome = this.rewardedLoads.shift() ?? this.rewardedDefault;
    if (outcome === 'fail') return Promise.reject(new AdLoadError('No fill', 3));
    const id = `video-${++this.videos}`;
    return Promise.resolve({ id, toString: () => `RewardedAd(${id})` });
  }

  async showRewarded(ad: RewardedAd, onEarnedReward: () => void): Promise<RewardedOutcome> {
    this.calls.push(`show ${ad.id}`);
    const outcome = this.shows.shift() ?? this.showDefault;
    await Promise.resolve();
    if (outcome === 'watched') onEarnedReward();
    return outcome;
  }

  private draw(banner: MemoryBanner): void {
    if (banner.slot !== null && banner.status === 'loaded') banner.slot.textContent = `banner ${banner.id}`;
  }
}
