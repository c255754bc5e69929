// The app-wide component of the rewarded video and the ad-free time. A watched video (with the reward
// granted) gives 30 minutes without banners; every further one adds 30 minutes to the end of the running
// period. The end is kept in the preferences under "noAdsUntil" as the plain text of a local date-time,
// so a running period survives a restart; a check every 60 seconds turns the banners on again once it
// is over.

import { Bloc } from '../../bloc/bloc';
import { PreferenceKeys } from '../../constants/preference_keys';
import { ads as runAds, type Ads } from '../../ad_related/ads';
import { platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import { DateTime } from '../../core/date_time';
import { AdManagerEvent, InitializeAds, LoadVideo, ShowAdsAgain, StartWatchingVideo, WatchedVideo } from './ad_manager_event';
import { AdFreeUntil, AdManagerInitial, FailedLoadingRewardedVideo, LoadingVideo, NotConnected, ShowAds, type AdManagerState } from './ad_manager_state';

export const NO_ADS_UNTIL_KEY = PreferenceKeys.noAdsUntil;
export const AD_FREE_MINUTES_PER_VIDEO = 30;
export const AD_FREE_CHECK_INTERVAL_MS = 60_000;
/** Ticks the check runs beyond the whole minutes left of the period. */
const EXTRA_TICKS = 5;

/**
 * Whether the internet can be reached: true when it can, false when there is no connection. Any other
 * failure rejects and ends the handler that asked.
 */
export type ConnectivityCheck = () => Promise<boolean>;

export interface AdManagerOptions {
  readonly connectivity: ConnectivityCheck;
  /** The ad service front; the run's one when absent. */
  readonly ads?: Ads;
  /** The preferences store; the platform's when absent. */
  readonly preferences?: () => Preferences | Promise<Preferences>;
  /** Console output (tick numbers, the time a reward was earned). */
  readonly log?: (line: string) => void;
}

/** A rewarded video finished loading (from the loaded callback). */
class DisplayCurrentVideoAdState extends AdManagerEvent {}
/** Loading a rewarded video gave up (from the failed callback). */
class FailedLoadingRewardedVideoEvent extends AdManagerEvent {}

/** 1 January of year 0: the answer of `getStatusNoAds` when no period runs. */
function noPeriod(): DateTime {
  return DateTime.local(0, 1, 1);
}

export class AdManagerBloc extends Bloc<AdManagerEvent, AdManagerState> {
  #initialised = false;
  #preferences: Preferences | null = null;
  #check: { cancel(): void } | null = null;
  #grantReward = false;
  #pending = false;
  readonly #connectivity: ConnectivityCheck;
  readonly #ads: Ads | undefined;
  readonly #getPreferences: () => Preferences | Promise<Preferences>;
  readonly #log: (line: string) => void;

  // The three callbacks handed to every rewarded-video operation.
  readonly #onLoaded = () => this.add(new DisplayCurrentVideoAdState());
  readonly #onFailed = () => this.add(new FailedLoadingRewardedVideoEvent());
  readonly #onRewarded = () => {
    this.#log(DateTime.now().toString());
    this.#pending = false;
    if (this.#grantReward) this.add(new WatchedVideo());
  };

  constructor(options: AdManagerOptions) {
    super(new AdManagerInitial(), { equality: 'identity' });
    this.#connectivity = options.connectivity;
    this.#ads = options.ads;
    this.#getPreferences = options.preferences ?? (() => platform().preferences);
    this.#log = options.log ?? ((line) => console.log(line));

    this.on(InitializeAds, (_e, emit) => this.initializeAds(emit));
    this.on(LoadVideo, () => this.adService.loadRewardedVideo(false, this.#onLoaded, this.#onFailed, this.#onRewarded));
    this.on(StartWatchingVideo, (e, emit) => this.startWatchingVideo(e, emit));
    this.on(WatchedVideo, (_e, emit) => this.watchedVideo(emit));
    this.on(ShowAdsAgain, (_e, emit) => emit(new ShowAds()));
    this.on(DisplayCurrentVideoAdState, async (_e, emit) => {
      const status = await this.getStatusNoAds();
      emit(status.isAfter(DateTime.now()) ? new AdFreeUntil(status) : new AdManagerInitial());
    });
    this.on(FailedLoadingRewardedVideoEvent, (_e, emit) => {
      if (!this.#pending) return; // a failed preload is silent
      emit(new FailedLoadingRewardedVideo());
      this.#pending = false;
    });
  }

  private get adService(): Ads {
    return this.#ads ?? runAds();
  }

  /** The stored end of the ad-free period when it lies in the future, else 1 January of year 0. */
  async getStatusNoAds(): Promise<DateTime> {
    const preferences = await this.#getPreferences();
    const stored = preferences.getString(NO_ADS_UNTIL_KEY);
    if (stored === null) return noPeriod();
    const end = DateTime.parse(stored);
    return end.isAfter(DateTime.now()) ? end : noPeriod();
  }

  override close(): Promise<void> {
    this.#check?.cancel();
    return super.close();
  }

  private async initializeAds(emit: (s: AdManagerState) => void): Promise<void> {
    if (this.#initialised) return;
    this.#initialised = true;
    const ads = this.adService;
    ads.updateRequestConfiguration({ testDeviceIds: [''] });
    this.#preferences ??= await this.#getPreferences();
    ads.showBannerAds = true;
    const stored = this.#preferences.getString(NO_ADS_UNTIL_KEY);
    if (stored === null) return;
    const end = DateTime.parse(stored);
    if (!end.isAfter(DateTime.now())) return;
    ads.showBannerAds = false;
    this.startCheck(end);
    emit(new AdFreeUntil(end));
  }

  private async startWatchingVideo(event: StartWatchingVideo, emit: (s: AdManagerState) => void): Promise<void> {
    const ads = this.adService;
    if (!ads.showAds) return;
    this.#grantReward = event.grantReward;
    this.#pending = true;
    const connected = await this.#connectivity();
    if (!event.loadFirst) {
      await ads.showRewardedVideoAd(this.#onRewarded);
      return;
    }
    if (connected) {
      emit(new LoadingVideo());
      await ads.loadRewardedVideo(true, this.#onLoaded, this.#onFailed, this.#onRewarded);
    } else {
      emit(new NotConnected());
    }
  }

  private async watchedVideo(emit: (s: AdManagerState) => void): Promise<void> {
    const preferences = await this.#getPreferences();
    const stored = preferences.getString(NO_ADS_UNTIL_KEY);
    // The start-up sequence always writes the key; a missing one counts as no running period.
    const current = stored === null ? null : DateTime.parse(stored);
    const now = DateTime.now();
    const end = (current !== null && current.isAfter(now) ? current : now).add({ minutes: AD_FREE_MINUTES_PER_VIDEO });
    await preferences.setString(NO_ADS_UNTIL_KEY, end.toString());
    this.adService.showBannerAds = false;
    this.#check?.cancel();
    this.startCheck(end);
    emit(new AdFreeUntil(end));
  }

  /**
   * Checks every 60 seconds (the first check 60 seconds from now) whether the period ending at `end` is
   * over; stops after the whole minutes left plus five checks, or once it has turned the banners on.
   */
  private startCheck(end: DateTime): void {
    const minutesLeft = Math.trunc(end.differenceInMicros(DateTime.now()) / 60_000_000);
    const ticks = minutesLeft + EXTRA_TICKS;
    let tick = 0;
    const timer = setInterval(() => {
      const number = tick++;
      this.#log(String(number));
      if (DateTime.now().isAfter(end)) {
        this.adService.showBannerAds = true;
        handle.cancel();
        this.add(new ShowAdsAgain());
        return;
      }
      if (tick >= ticks) handle.cancel();
    }, AD_FREE_CHECK_INTERVAL_MS);
    const handle = {
      cancel: () => {
        clearInterval(timer);
        if (this.#check === handle) this.#check = null;
      },
    };
    this.#check = handle;
  }
}
