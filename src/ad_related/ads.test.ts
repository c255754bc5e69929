/*
 * Checks `Ads` without any rendering, against an in-memory ad service that records its calls. The
 * banner tests drive a real navigator: a push builds the route and registers its banner, and each
 * stack change makes the followed registry drop banners whose routes are gone. They compare the
 * registry with the service's own banners, because an entry can be disposed yet still registered.
 * The rewarded tests follow one load through its retries, its callbacks and the failure count,
 * which carries over from one request to the next.
 */
import { describe, expect, it } from 'vitest';
import { createRouteTable, Navigator, type RouteDefinition } from '../navigation/navigator';
import { MemoryAdService } from '../platform/memory/memory_ads';
import { Ads, stripHeightFor } from './ads';
import { isBannerRoute } from './banner_routes';

/**
 * Lets queued promise callbacks, and those they queue in turn, run before the test goes on; a
 * whole chain of rewarded retries fits into one call.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A navigator whose banner routes get their banner when they are built, as the route table does. */
function app() {
  const service = new MemoryAdService();
  const lines: string[] = [];
  const ads = new Ads(service, { log: (line) => lines.push(line) });
  ads.initialize(true);
  const route = (name: string): RouteDefinition<string> => ({
    kind: 'standard',
    build: (_args, info) => {
      // Runs during the push itself, so a test can read the new route's banner right after
      // `pushNamed` without awaiting anything.
      if (isBannerRoute(info.name)) ads.showBottomBannerAd(info.key);
      return name;
    },
  });
  const names = ['/home', '/recipe-categories', '/recipe-screen', '/add-recipe/general-info', '/import-recipes-from-website', '/manage-nutritions'];
  const table = createRouteTable<string>(Object.fromEntries(names.map((n) => [n, route(n)])), route('other'));
  const nav = new Navigator(table, { initialRoute: '/home' });
  ads.followNavigator(nav);
  // Finds the route by name among the entries still on the stack. A route that has left gives null
  // even if its banner were left behind, so tests for leftovers read `ads.banners` instead.
  const bannerOf = (name: string) => {
    const entry = nav.stack.find((e) => e.name === name);
    return entry === undefined ? null : ads.bannerOf(entry.key);
  };
  return { service, ads, nav, lines, bannerOf };
}

describe('Ads banners: one per banner route, owned by it', () => {
  it('a screen returning from a route without a banner keeps every other banner', async () => {
    const { service, ads, nav, bannerOf } = app();
    void nav.pushNamed('/recipe-categories');
    void nav.pushNamed('/recipe-screen');
    const grid = bannerOf('/recipe-categories')!;
    const recipe = bannerOf('/recipe-screen')!;
    expect(grid.id).not.toBe(recipe.id);

    // The recipe page opens the editor (no banner of its own) and still asks to hide a banner when the
    // editor returns: that request must not take the banner of a route that is still open.
    const editor = nav.pushNamed('/add-recipe/general-info');
    nav.pop();
    await editor;
    await ads.hideBottomBannerAd();
    await settle();

    expect(ads.banners.map((b) => b.id)).toEqual([grid.id, recipe.id]);
    expect(service.banners.has(recipe.id)).toBe(true);
    expect(service.calls.filter((c) => c.startsWith('dispose'))).toEqual([]);
  });

  it("leaving the upper banner route disposes its banner only, and the lower route's strip keeps its own", async () => {
    const { service, ads, nav, bannerOf } = app();
    void nav.pushNamed('/recipe-categories');
    void nav.pushNamed('/recipe-screen');
    const grid = bannerOf('/recipe-categories')!;
    const recipe = bannerOf('/recipe-screen')!;

    // The pop alone releases the banner through the followed navigator. Its entry leaves the
    // registry before the disposal starts, so the hide that follows finds nothing to dispose a
    // second time.
    nav.pop();
    await ads.hideBottomBannerAd(); // the caller's hide after the pop is harmless
    await settle();

    expect(ads.banners.map((b) => b.id)).toEqual([grid.id]);
    expect(service.calls).toContain(`dispose ${recipe.id}`);
    expect(service.banners.has(grid.id)).toBe(true);
  });

  it('banners of routes removed together, or removed during an ad-free period, are disposed', async () => {
    const { service, ads, nav } = app();
    void nav.pushNamed('/recipe-categories');
    void nav.pushNamed('/recipe-screen');
    void nav.pushNamed('/manage-nutritions');
    ads.showBannerAds = false; // an ad-free period starts
    nav.popUntil((e) => e.name === '/home');
    await settle();

    // The registry and the service are checked separately: an empty registry alone would also
    // result from forgetting the banners without disposing them.
    expect(ads.banners).toEqual([]);
    expect(service.banners.size).toBe(0);
  });

  it('while banners are disabled a banner route gets none; when they come back its strip asks for its own', async () => {
    const { ads, nav, bannerOf } = app();
    ads.showBannerAds = false;
    void nav.pushNamed('/recipe-screen');
    expect(ads.banners).toEqual([]);

    ads.showBannerAds = true;
    const key = nav.top.key;
    // No strip is mounted here, so switching the flag creates nothing by itself; this call stands
    // for the one the strip's page makes from its effect.
    ads.ensureBanner(key);
    expect(bannerOf('/recipe-screen')?.owner).toBe(key);
    // A second request finds the owner registered and returns, which keeps a route at one banner
    // however often its page asks.
    ads.ensureBanner(key);
    expect(ads.banners).toHaveLength(1);
  });

  it('a page going out after its route was removed gets no new banner', async () => {
    const { ads, nav } = app();
    void nav.pushNamed('/recipe-screen');
    // The key has to be read before the pop, because `nav.top` is a different entry afterwards.
    const key = nav.top.key;
    nav.pop();
    await settle();
    ads.ensureBanner(key); // its strip is still drawn during the exit transition
    expect(ads.banners).toEqual([]);
  });

  it('a banner that fails to load or is closed is disposed but stays with its route', async () => {
    const { service, ads, nav, bannerOf } = app();
    // Loading starts during the push, so the outcome is set before each one: the first banner
    // fails and the second loads, although both settle later.
    service.bannerOutcome = 'fail';
    void nav.pushNamed('/recipe-categories');
    service.bannerOutcome = 'load';
    void nav.pushNamed('/recipe-screen');
    await settle();
    expect(bannerOf('/recipe-categories')?.disposed).toBe(true);
    expect(bannerOf('/recipe-screen')?.disposed).toBe(false);

    service.closeBanner(bannerOf('/recipe-screen')!.id);
    await settle();
    expect(bannerOf('/recipe-screen')?.disposed).toBe(true);
    expect(service.banners.size).toBe(0);
    // The service holds no banner any more, but both entries remain. A remaining entry makes
    // `ensureBanner` return early, so a failed or closed banner isn't loaded again while its route
    // is open.
    expect(ads.banners).toHaveLength(2);
  });

  it.each([
    { wide: false, size: '320x50' },
    { wide: true, size: '468x60' },
  ])('banners are $size when the wide flag is $wide', ({ wide, size }) => {
    const { service, ads } = app();
    ads.wideBottomBannerAd = wide;
    // This key belongs to no route on the stack. That works because `showBottomBannerAd` checks
    // only the flag and the registry; the stack check is in `ensureBanner`.
    ads.showBottomBannerAd('route-1');
    expect(service.calls).toEqual([`load banner-1 ${size}`]);
  });

  // The comparison is strictly greater than 480, so 480 still gives 50 and 481 is the first width
  // that gives 60.
  it.each([
    [320, 50],
    [480, 50],
    [481, 60],
    [1000, 60],
  ])('a screen %i wide gets a strip %i high', (width, height) => {
    expect(stripHeightFor(width)).toBe(height);
  });

  it('hiding with an owner removes that banner only; with nothing registered it does nothing', async () => {
    const { ads } = app();
    await ads.hideBottomBannerAd('nobody');
    ads.showBottomBannerAd('a');
    ads.showBottomBannerAd('b');
    // Naming the owner bypasses the stack check. Neither key is on the stack, so a hide without an
    // owner would remove "b" as well.
    await ads.hideBottomBannerAd('a');
    expect(ads.banners.map((b) => b.owner)).toEqual(['b']);
  });
});

describe('Ads.initialize', () => {
  it.each([
    { personalized: true, nonPersonalizedAds: false },
    { personalized: undefined, nonPersonalizedAds: true },
  ])('personalized $personalized builds a request with non-personalised ads $nonPersonalizedAds', ({ personalized, nonPersonalizedAds }) => {
    const ads = new Ads(new MemoryAdService());
    // The undefined case leaves the option out, so the default of false applies and the request
    // asks for non-personalised ads.
    ads.initialize(true, personalized === undefined ? {} : { personalized });
    expect(ads.adRequest).toEqual({ keywords: ['recipes', 'kitchen', 'cooking'], nonPersonalizedAds });
  });

  it('turning ads off keeps the request and stops rewarded loads', async () => {
    const service = new MemoryAdService();
    const ads = new Ads(service);
    ads.initialize(true, { personalized: true });
    ads.initialize(false);
    // Turning ads off leaves the earlier request alone. Had it been rebuilt with the default, this
    // would be true.
    expect(ads.adRequest?.nonPersonalizedAds).toBe(false);
    await ads.loadRewardedVideo(true, () => {}, () => {}, () => {});
    await settle();
    expect(service.calls).toEqual([]);
  });
});

describe('Ads rewarded video', () => {
  function rewarded() {
    const service = new MemoryAdService();
    const lines: string[] = [];
    const ads = new Ads(service, { log: (line) => lines.push(line) });
    ads.initialize(true);
    const seen: string[] = [];
    // The order matches the parameters of `loadRewardedVideo`: loaded, failed, rewarded. `as
    // const` makes it a tuple of fixed length, which lets TypeScript accept the spread.
    const callbacks = [() => seen.push('loaded'), () => seen.push('failed'), () => seen.push('rewarded')] as const;
    return { service, ads, lines, seen, callbacks };
  }

  it('a load that keeps failing tries four times, counting, and reports the failure once', async () => {
    const { service, ads, lines, seen, callbacks } = rewarded();
    service.rewardedDefault = 'fail';
    await ads.loadRewardedVideo(false, ...callbacks);
    await settle();
    // The limit is 3 and a retry follows unless the count exceeds it: failures 1, 2 and 3 load
    // again, and failure 4 calls `onFailed`.
    expect(service.calls).toEqual(['load video', 'load video', 'load video', 'load video']);
    expect(lines.filter((l) => l.startsWith('Yooooooooo'))).toEqual(['Yooooooooo1', 'Yooooooooo2', 'Yooooooooo3', 'Yooooooooo4']);
    expect(lines[0]).toMatch(/^RewardedAd failed to load: /);
    expect(seen).toEqual(['failed']);

    // Until a load succeeds, the next request reports its first failure.
    await ads.loadRewardedVideo(false, ...callbacks);
    await settle();
    // The count was left at 4, so this request's first failure makes it 5, which is over the limit
    // at once: four loads plus one.
    expect(service.calls).toHaveLength(5);
    expect(seen).toEqual(['failed', 'failed']);

    service.rewardedDefault = 'load';
    await ads.loadRewardedVideo(false, ...callbacks);
    await settle();
    expect(ads.numRewardedLoadAttempts).toBe(0);
    expect(seen).toEqual(['failed', 'failed', 'loaded']);
    expect(lines.at(-1)).toBe('RewardedAd(video-1) loaded.');
  });

  it('a load that succeeds after failures resets the count and calls loaded', async () => {
    const { service, ads, seen, callbacks } = rewarded();
    // The first two loads take these outcomes and the third falls back to the default, which
    // succeeds. The count goes 1, 2 and back to 0, never reaching the limit.
    service.rewardedLoads.push('fail', 'fail');
    await ads.loadRewardedVideo(false, ...callbacks);
    await settle();
    expect(seen).toEqual(['loaded']);
    expect(ads.numRewardedLoadAttempts).toBe(0);
    expect(ads.rewardedAd?.id).toBe('video-1');
  });

  it.each([
    { outcome: 'watched' as const, seen: ['loaded', 'rewarded'] },
    { outcome: 'closedEarly' as const, seen: ['loaded'] },
  ])('a video shown after load and $outcome calls back $seen', async ({ outcome, seen: expected }) => {
    const { service, ads, seen, callbacks } = rewarded();
    service.shows.push(outcome);
    await ads.loadRewardedVideo(true, ...callbacks);
    await settle();
    expect(service.calls).toEqual(['load video', 'show video-1']);
    // `onLoaded` runs before the video is shown, so "loaded" comes first in both cases; closing
    // early adds no "rewarded".
    expect(seen).toEqual(expected);
  });

  it('showing without a loaded video loads one and shows it once it has loaded', async () => {
    const { service, ads, seen, callbacks } = rewarded();
    await ads.showRewardedVideoAd(callbacks[2]);
    await settle();
    expect(service.calls).toEqual(['load video', 'show video-1']);
    // "loaded" is absent because the load started from inside `showRewardedVideoAd` gets empty
    // callbacks for loaded and failed; only the reward callback is passed on.
    expect(seen).toEqual(['rewarded']);

    // The loaded video is kept and shown again on the next request.
    await ads.showRewardedVideoAd(callbacks[2]);
    await settle();
    expect(service.calls).toEqual(['load video', 'show video-1', 'show video-1']);
  });

  it('a load that fails forgets the loaded video', async () => {
    const { service, ads, callbacks } = rewarded();
    await ads.loadRewardedVideo(false, ...callbacks);
    await settle();
    expect(ads.rewardedAd).not.toBeNull();
    service.rewardedDefault = 'fail';
    // A new load starts even though a video is held. Its first failure clears that video, and the
    // retries, which fail too, leave it cleared.
    await ads.loadRewardedVideo(false, ...callbacks);
    await settle();
    expect(ads.rewardedAd).toBeNull();
  });
});
