// Events of the ad manager. They are plain immutable objects compared by identity.
import type { DateTime } from '../../core/date_time';

export abstract class AdManagerEvent {}

/** Added once by the app root when it creates the component. */
export class InitializeAds extends AdManagerEvent {}

/** Preloads a rewarded video (screens send it before they open the editor or the website import). */
export class LoadVideo extends AdManagerEvent {}

export class StartWatchingVideo extends AdManagerEvent {
  constructor(
    /** When the user asked (the senders pass the current time; nothing reads it). */
    readonly requestTime: DateTime,
    /** A video watched to the end adds ad-free time. */
    readonly grantReward: boolean,
    /** Load the video first (with the connectivity check's outcome shown), rather than show a preloaded one. */
    readonly loadFirst: boolean,
  ) {
    super();
  }
}

/** The reward of a video started with `grantReward` was earned. */
export class WatchedVideo extends AdManagerEvent {}

/** The periodic check found the ad-free period over. */
export class ShowAdsAgain extends AdManagerEvent {}
