/**
 * Whether the internet can be reached: the start-up asks before it sets up advertising, the ad manager
 * before it loads a video. The check looks for a fixed test host (a configuration value).
 *
 * `hasInternet` settles within a bounded time and resolves false for every way of not getting through: no
 * network, a failed lookup, a lookup without any usable address, a time-out. It rejects only when the
 * check itself breaks (callers treat that as no connection as well).
 */
export interface Connectivity {
  hasInternet(): Promise<boolean>;
}

/** The host whose lookup stands for "connected" (configuration value). */
export const CONNECTIVITY_TEST_HOST = 'example.com';

/** How long one check may take before it counts as no connection. */
export const CONNECTIVITY_TIMEOUT_MS = 3000;

/**
 * The app server's endpoint that does the lookup for the browser, which can't look a host up itself:
 * it answers {"online": true} or {"online": false}.
 */
export const CONNECTIVITY_ENDPOINT = '/api/connectivity';
