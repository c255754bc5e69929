// The connectivity check in the browser. A page can't look a host up, so the check asks the browser
// whether it is online at all and then asks the app's own server, which looks the test host up: its
// answer {"online": true} counts as connected; any other answer, a network error or the time limit
// counts as no connection. The browser itself sends no request to another host.
import { CONNECTIVITY_ENDPOINT, CONNECTIVITY_TIMEOUT_MS, type Connectivity } from '../connectivity';

export interface BrowserConnectivityOptions {
  readonly url?: string;
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
  readonly onLine?: () => boolean;
}

export function createBrowserConnectivity(options: BrowserConnectivityOptions = {}): Connectivity {
  const url = options.url ?? CONNECTIVITY_ENDPOINT;
  const timeoutMs = options.timeoutMs ?? CONNECTIVITY_TIMEOUT_MS;
  const get = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const onLine = options.onLine ?? (() => navigator.onLine);
  return {
    async hasInternet() {
      if (!onLine()) return false;
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const response = await get(url, { cache: 'no-store', credentials: 'omit', signal: abort.signal });
        if (!response.ok) return false;
        const answer: unknown = await response.json();
        return typeof answer === 'object' && answer !== null && (answer as { online?: unknown }).online === true;
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies Connectivity;
}
