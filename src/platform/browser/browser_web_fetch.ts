// The web fetch in the browser: the app's own server fetches the page or picture under its guard
// (GET /api/fetch). The marker header keeps pages of other sites from using that endpoint.
import { failureCode, WebFetchFailure, type WebFetcher, type WebPage } from '../web_fetch';

export interface BrowserWebFetchOptions {
  /** The endpoint, relative to the app's page. */
  readonly endpoint?: string;
  readonly fetch?: typeof fetch;
}

export function createBrowserWebFetch(options: BrowserWebFetchOptions = {}): WebFetcher {
  const endpoint = options.endpoint ?? '/api/fetch';
  const get = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));

  async function ask(url: string, kind: 'page' | 'image'): Promise<Response> {
    const target = `${endpoint}?kind=${kind}&url=${encodeURIComponent(url)}`;
    let res: Response;
    try {
      res = await get(target, { headers: { 'x-kitchora-fetch': '1' }, cache: 'no-store', credentials: 'same-origin' });
    } catch (e) {
      throw new WebFetchFailure('unavailable', `The app's server could not be reached: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (res.status === 200) return res;
    let code: unknown = 'unavailable';
    let message = `The app's server answered ${res.status}.`;
    try {
      const body = (await res.json()) as { error?: unknown; message?: unknown };
      code = body.error;
      if (typeof body.message === 'string') message = body.message;
    } catch {
      /* not the guard's answer: the server is not there (a static host, an old server) */
    }
    throw new WebFetchFailure(res.status === 422 ? failureCode(code) : 'unavailable', message);
  }

  return {
    async fetchPage(url: string): Promise<WebPage> {
      const res = await ask(url, 'page');
      const status = Number(res.headers.get('x-fetch-status') ?? '0');
      const finalUrl = decodeURI(res.headers.get('x-fetch-url') ?? url);
      return { status, text: await res.text(), url: finalUrl };
    },
    async downloadImage(url: string): Promise<Uint8Array> {
      const res = await ask(url, 'image');
      const status = Number(res.headers.get('x-fetch-status') ?? '0');
      if (status !== 200) throw new WebFetchFailure('status', `The picture's address answered ${status}.`);
      return new Uint8Array(await res.arrayBuffer());
    },
  } satisfies WebFetcher;
}
