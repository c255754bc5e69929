// States of the ad manager. They are compared by identity, so every emitted state reaches the
// listeners, also two of the same class in a row.
import type { DateTime } from '../../core/date_time';

export abstract class AdManagerState {}

/** No ad-free period runs (the initial state). */
export class AdManagerInitial extends AdManagerState {}

/** A requested rewarded video is loading. */
export class LoadingVideo extends AdManagerState {}

/** The connectivity check before loading a requested video failed. */
export class NotConnected extends AdManagerState {}

/** Loading the requested video gave up. */
export class FailedLoadingRewardedVideo extends AdManagerState {}

/** The ad-free period ended; banners show again. */
export class ShowAds extends AdManagerState {}

/** An ad-free period runs until `end` (local time). */
export class AdFreeUntil extends AdManagerState {
  constructor(readonly end: DateTime) {
    super();
  }
}
