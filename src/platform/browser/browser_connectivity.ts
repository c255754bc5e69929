// The connectivity check in the browser. A page can't look a host up, so the check asks the browser
// whether it is online at all and then makes one small request to the test host: any answer (even an
// opaque one) counts as connected; a network error or the time limit counts as no connection.
import { CONNECTIVITY_TEST_HOST, CONNECTIVITY_TIMEOUT_MS, type Connectivity } from '../connectivity';

export interface BrowserConnectivityOptions {
  readonly url?: string;
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
  readonly onLine?: () => boolean;
}

export function createBrowserConnectivity(options: BrowserConnectivityOptions = {}): Connectivity {
  const url = options.url ?? `https://${CONNECTIVITY_TEST_HOST}/`;
  const timeoutMs = options.timeoutMs ?? CONNECTIVITY_TIMEOUT_MS;
  const get = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const onLine = options.onLine ?? (() => navigator.onLine);
  return {
    async hasInternet() {
      if (!onLine()) return false;
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        await get(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal });
        return true;
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies Connectivity;
}
