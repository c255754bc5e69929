/*
 * Runs the ad manager on a fake clock, with in-memory ad and preference services, and compares the
 * emitted states, the banner flag and the stored end of the ad-free period. Each test builds its
 * component through `start`, pushes events with `send`, then moves the clock so that the 60-second
 * check can tick. Stored ends and expected ends are written as minutes from 09:00 through `at`, so
 * one timeline serves the preferences, the states and the ticks. After the clock moves,
 * `bloc.settled()` is awaited before asserting, because a tick adds an event whose handler
 * produces the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ads } from '../../ad_related/ads';
import { MemoryAdService } from '../../platform/memory/memory_ads';
import { MemoryPreferences } from '../../platform/memory/memory_preferences';
import { DateTime } from '../../core/date_time';
import { AdManagerBloc, NO_ADS_UNTIL_KEY } from './ad_manager_bloc';
import { InitializeAds, LoadVideo, StartWatchingVideo, type AdManagerEvent } from './ad_manager_event';
import { AdFreeUntil, AdManagerInitial, type AdManagerState } from './ad_manager_state';

/**
 * Month 4 is May, since `Date` counts months from 0. The parts are local, so the stored text reads
 * 09:30 in whatever time zone the tests run.
 */
const START = new Date(2024, 4, 10, 9, 0, 0); // local time
const MINUTE = 60_000;

// `Date` has to be faked together with the intervals: the check fires by interval but decides by
// comparing `DateTime.now()` with the end. Functions left off the list, such as `queueMicrotask`,
// stay real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts from the fixed start and not from the current fake time: after the clock has moved 10
 * minutes, `at(30)` is still 09:30, 20 minutes ahead.
 */
const at = (minutes: number) => DateTime.fromMillis(START.getTime() + minutes * MINUTE);

/** The start-up sequence writes a time long past when the key is missing. */
function storedPreferences(noAdsUntil: DateTime = at(-1000 * 24 * 60)) {
  // Stored as text because the component parses the key with `DateTime.parse`. The default lies
  // 1000 days before the start, so no period is running and the first video counts from now.
  return new MemoryPreferences([[NO_ADS_UNTIL_KEY, { t: 's', v: noAdsUntil.toString() }]]);
}

/**
 * Turns a state into text so that a whole sequence can be compared in one assertion. The end is
 * included because the class name alone would not tell a 30-minute period from a 60-minute one.
 */
function describeState(s: AdManagerState): string {
  return s instanceof AdFreeUntil ? `AdFreeUntil ${s.end.toString()}` : s.constructor.name;
}

/**
 * Builds a fresh `Ads` front on each call, while the caller owns the preferences. Passing the same
 * store twice therefore acts as an app restart. An `Error` as `connected` makes the connectivity
 * check reject instead of answering false.
 */
function start(preferences: MemoryPreferences, options: { connected?: boolean | Error; service?: MemoryAdService } = {}) {
  const service = options.service ?? new MemoryAdService();
  const ads = new Ads(service, { log: () => {} });
  ads.initialize(true);
  const connected = options.connected ?? true;
  const bloc = new AdManagerBloc({
    ads,
    preferences: () => preferences,
    connectivity: () => (connected instanceof Error ? Promise.reject(connected) : Promise.resolve(connected)),
    log: () => {},
  });
  const states: string[] = [];
  bloc.subscribe((s) => states.push(describeState(s)));
  // Adds the whole batch before waiting, so later events are queued while earlier ones may still
  // be in progress. Advancing by 0 ms runs timers already due without moving the clock, and
  // `settled` then waits for the handlers.
  const send = async (...events: AdManagerEvent[]) => {
    for (const e of events) bloc.add(e);
    await vi.advanceTimersByTimeAsync(0);
    await bloc.settled();
  };
  return { service, ads, bloc, states, send };
}

/**
 * The usual request: reward granted and video loaded first. Being a function, it takes the fake
 * time at the moment of the call.
 */
const watch = () => new StartWatchingVideo(DateTime.now(), true, true);

describe('AdManagerBloc ad-free time', () => {
  it('a watched video gives 30 minutes; another 10 minutes later moves the end to 60 minutes after the first', async () => {
    const preferences = storedPreferences();
    const { ads, bloc, states, send } = start(preferences);
    await send(new InitializeAds());
    expect(ads.showBannerAds).toBe(true);

    await send(watch());
    // `AdManagerInitial` comes from the loaded callback, which reports the status before the
    // reward is earned; the stored end is still in the past then. The reward adds `WatchedVideo`,
    // which emits the third state.
    expect(states).toEqual(['LoadingVideo', 'AdManagerInitial', `AdFreeUntil ${at(30).toString()}`]);
    expect(preferences.getString(NO_ADS_UNTIL_KEY)).toBe('2024-05-10 09:30:00.000');
    expect(ads.showBannerAds).toBe(false);

    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    await send(watch());
    // At 09:10 the stored end, 09:30, is still ahead, so the 30 minutes are added to it and give
    // 10:00. Counting from now would give 09:40.
    expect(states.at(-1)).toBe(`AdFreeUntil ${at(60).toString()}`);
    expect(preferences.getString(NO_ADS_UNTIL_KEY)).toBe(at(60).toString());
    expect(bloc.state).toBeInstanceOf(AdFreeUntil);
  });

  it('the 60-second check turns banners on at the first tick after the end and then shows ads', async () => {
    const preferences = storedPreferences();
    const { ads, bloc, states, send } = start(preferences);
    await send(new InitializeAds(), watch());
    // Empties the array in place, because the subscriber keeps pushing into this same array.
    states.length = 0;

    // 09:30 is the end; the tick at 09:30 finds it not yet passed, the one at 09:31 does.
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    await bloc.settled();
    expect(ads.showBannerAds).toBe(false);
    expect(states).toEqual([]);

    // The limit on ticks leaves room for this one: 30 whole minutes left plus 5 gives 35 ticks,
    // and the period is found over on tick 31.
    await vi.advanceTimersByTimeAsync(MINUTE);
    await bloc.settled();
    expect(ads.showBannerAds).toBe(true);
    expect(states).toEqual(['ShowAds']);

    // The check stopped: nothing more happens.
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    await bloc.settled();
    expect(states).toEqual(['ShowAds']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second video replaces the running check, so banners stay off until the later end', async () => {
    const { ads, bloc, states, send } = start(storedPreferences());
    await send(new InitializeAds(), watch(), watch());
    expect(states.at(-1)).toBe(`AdFreeUntil ${at(60).toString()}`);
    // One timer for two videos shows that the first check was cancelled. Left running, it would
    // hold 09:30 as its end and turn the banners on at 09:31, in the middle of the extended
    // period.
    expect(vi.getTimerCount()).toBe(1);

    await vi.advanceTimersByTimeAsync(45 * MINUTE);
    await bloc.settled();
    expect(ads.showBannerAds).toBe(false);
    // 45 + 16 minutes is 10:01, the first tick strictly after the end at 10:00.
    await vi.advanceTimersByTimeAsync(16 * MINUTE);
    await bloc.settled();
    expect(ads.showBannerAds).toBe(true);
    expect(states.at(-1)).toBe('ShowAds');
  });

  it('a running period survives a restart: a new component over the same preferences restores it', async () => {
    const preferences = storedPreferences();
    const first = start(preferences);
    await first.send(new InitializeAds(), watch());
    // Closing cancels the first component's interval, so the ticks that follow belong to the
    // second component.
    await first.bloc.close();

    // Ten minutes later the app starts again, with a fresh ad service front.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    const second = start(preferences);
    // The new front begins with banners on; it is `InitializeAds` that reads the stored end and
    // switches them off.
    expect(second.ads.showBannerAds).toBe(true);
    await second.send(new InitializeAds());
    expect(second.states).toEqual([`AdFreeUntil ${at(30).toString()}`]);
    expect(second.ads.showBannerAds).toBe(false);

    // The restored check starts at 09:10, so its ticks still fall on whole minutes. The 21st, at
    // 09:31, is the first one past the end at 09:30.
    await vi.advanceTimersByTimeAsync(21 * MINUTE);
    await second.bloc.settled();
    expect(second.ads.showBannerAds).toBe(true);
    expect(second.states.at(-1)).toBe('ShowAds');
  });

  it('a period stored as ending 20 minutes from now turns banners on about 20 to 21 minutes later', async () => {
    const { ads, bloc, states, send } = start(storedPreferences(at(20)));
    await send(new InitializeAds());
    expect(states).toEqual([`AdFreeUntil ${at(20).toString()}`]);
    expect(ads.showBannerAds).toBe(false);
    await vi.advanceTimersByTimeAsync(20 * MINUTE);
    await bloc.settled();
    expect(ads.showBannerAds).toBe(false);
    await vi.advanceTimersByTimeAsync(MINUTE);
    await bloc.settled();
    expect(ads.showBannerAds).toBe(true);
    expect(states.at(-1)).toBe('ShowAds');
  });

  it('a stored end in the past leaves banners on and the initial state; a second InitializeAds does nothing', async () => {
    const { service, ads, bloc, states, send } = start(storedPreferences(at(-1)));
    // Set to false beforehand so that the true expected below must come from the handler and not
    // from the set-up.
    ads.showBannerAds = false;
    await send(new InitializeAds());
    expect(ads.showBannerAds).toBe(true);
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(AdManagerInitial);
    expect(service.requestConfiguration).toEqual({ testDeviceIds: [''] });

    // The same trick the other way round: a second run of the start-up would set the flag to true
    // again, so a flag that stays false proves the early return.
    ads.showBannerAds = false;
    await send(new InitializeAds());
    expect(ads.showBannerAds).toBe(false);
  });

  it('a malformed stored end ends the handler without a state', async () => {
    // Parsing this text throws inside the start-up handler, before a check is started or a state
    // emitted. The error surfaces through `console.error`, which is mocked to record the call and
    // keep the output quiet.
    const preferences = new MemoryPreferences([[NO_ADS_UNTIL_KEY, { t: 's', v: 'soon' }]]);
    const { bloc, states, send } = start(preferences);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await send(new InitializeAds());
    expect(states).toEqual([]);
    expect(errors).toHaveBeenCalled();
    await bloc.close();
  });
});

describe('AdManagerBloc video requests', () => {
  it('a video closed before the end adds no ad-free time', async () => {
    const service = new MemoryAdService();
    // Scripts the outcome of the next show. The video still loads, hence the two states below, but
    // the reward callback does not run and no `WatchedVideo` is added.
    service.shows.push('closedEarly');
    const preferences = storedPreferences();
    const before = preferences.getString(NO_ADS_UNTIL_KEY);
    const { ads, states, send } = start(preferences, { service });
    await send(new InitializeAds(), watch());
    expect(states).toEqual(['LoadingVideo', 'AdManagerInitial']);
    expect(preferences.getString(NO_ADS_UNTIL_KEY)).toBe(before);
    expect(ads.showBannerAds).toBe(true);
  });

  it('a requested video that fails to load reports it once; a later failed preload is silent', async () => {
    const service = new MemoryAdService();
    service.rewardedDefault = 'fail';
    const { states, send } = start(storedPreferences(), { service });
    await send(new InitializeAds(), watch());
    expect(states).toEqual(['LoadingVideo', 'FailedLoadingRewardedVideo']);
    // One request makes four load calls before the failed callback runs, and the listeners see a
    // single failure state.
    expect(service.calls.filter((c) => c === 'load video')).toHaveLength(4);

    // The first failure cleared the pending flag, so this one finds no waiting request and emits
    // nothing.
    await send(new LoadVideo());
    expect(states).toEqual(['LoadingVideo', 'FailedLoadingRewardedVideo']);
  });

  it('without connectivity a requested video is not loaded', async () => {
    const { service, states, send } = start(storedPreferences(), { connected: false });
    await send(new InitializeAds(), watch());
    expect(states).toEqual(['NotConnected']);
    expect(service.calls).toEqual([]);
  });

  it('with load first off and no connectivity the video is shown straight away, without NotConnected', async () => {
    const service = new MemoryAdService();
    const { states, send } = start(storedPreferences(), { connected: false, service });
    await send(new InitializeAds(), new StartWatchingVideo(DateTime.now(), true, false));
    // The connectivity answer is awaited but not used on this path. No video was preloaded, so the
    // front loads one before showing it. Only the reward callback is passed along, which is why no
    // loading or loaded state appears.
    expect(service.calls).toEqual(['load video', 'show video-1']);
    expect(states).toEqual([`AdFreeUntil ${at(30).toString()}`]);
  });

  it('a video watched after a new recipe was saved (no reward granted) adds no ad-free time', async () => {
    const { service, ads, states, send } = start(storedPreferences());
    // The video runs to its end here too, but the reward callback adds `WatchedVideo` only when
    // the request asked for a reward.
    await send(new InitializeAds(), new StartWatchingVideo(DateTime.now(), false, false));
    expect(service.calls).toEqual(['load video', 'show video-1']);
    expect(states).toEqual([]);
    expect(ads.showBannerAds).toBe(true);
  });

  it('StartWatchingVideo while ads are off emits nothing and loads nothing', async () => {
    const { service, ads, states, send } = start(storedPreferences());
    // Overrides the `initialize(true)` made by `start`. The handler then returns before it asks
    // for connectivity.
    ads.initialize(false);
    await send(new InitializeAds(), watch());
    expect(states).toEqual([]);
    expect(service.calls).toEqual([]);
  });

  it('a connectivity check that fails otherwise ends the handler without a state', async () => {
    const { service, states, send } = start(storedPreferences(), { connected: new Error('resolver broke') });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await send(new InitializeAds(), watch());
    expect(states).toEqual([]);
    expect(service.calls).toEqual([]);
    expect(errors).toHaveBeenCalled();
  });

  it('a preload that loads emits the ad-free status: the initial state, or the running period', async () => {
    const { states, send } = start(storedPreferences());
    await send(new InitializeAds(), new LoadVideo());
    expect(states).toEqual(['AdManagerInitial']);

    await send(watch());
    await send(new LoadVideo());
    // The first of the pair comes from the reward, the second from the preload's loaded callback,
    // which reads the same end back from the preferences.
    expect(states.slice(-2)).toEqual([`AdFreeUntil ${at(30).toString()}`, `AdFreeUntil ${at(30).toString()}`]);
  });

  it('states are compared by identity: two of a kind in a row both reach the listeners', async () => {
    const { states, send } = start(storedPreferences(), { connected: false });
    await send(new InitializeAds(), watch(), watch());
    // With value equality the second `NotConnected` would be dropped, and a user who tries again
    // would get no new response.
    expect(states).toEqual(['NotConnected', 'NotConnected']);
  });

  it('getStatusNoAds answers the stored end while it lies ahead, else 1 January of year 0', async () => {
    const running = start(storedPreferences(at(5)));
    // Works without `InitializeAds`, because the method fetches the preferences itself. The
    // comparison also covers the round trip of the end through its text form.
    expect((await running.bloc.getStatusNoAds()).equals(at(5))).toBe(true);
    const over = start(storedPreferences(at(-5)));
    const none = await over.bloc.getStatusNoAds();
    expect([none.year, none.month, none.day]).toEqual([0, 1, 1]);
  });

  it('close stops the periodic check', async () => {
    const { bloc, send } = start(storedPreferences(at(20)));
    await send(new InitializeAds());
    // The restored period started this interval. Without the cancel in `close` it would go on
    // ticking and add events to a closed component.
    expect(vi.getTimerCount()).toBe(1);
    await bloc.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
