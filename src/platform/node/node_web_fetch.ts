// The web fetch on Node: the server's guard itself, without the endpoint in between.
import { guardedFetch, WebFetchError, type WebFetchOptions } from '../../../server/web_fetch_guard';
import { failureCode, WebFetchFailure, type WebFetcher } from '../web_fetch';

/**
 * Runs a fetch and turns the guard's errors into the platform's failure type, so callers need to
 * know only that one.
 */
async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    // Other errors pass unchanged, including the `WebFetchFailure` that `downloadImage` throws
    // inside `run`.
    if (e instanceof WebFetchError) throw new WebFetchFailure(failureCode(e.code), e.message);
    throw e;
  }
}

export function createNodeWebFetch(options: Omit<WebFetchOptions, 'kind'> = {}): WebFetcher {
  return {
    fetchPage: (url) =>
      guarded(async () => {
        // `kind` comes after the spread, so it wins over anything in `options`.
        const r = await guardedFetch(url, { ...options, kind: 'page' });
        // The status is passed on unchecked, and the bytes are decoded as UTF-8 with malformed
        // ones replaced.
        return { status: r.status, text: new TextDecoder().decode(r.body), url: r.url };
      }),
    downloadImage: (url) =>
      guarded(async () => {
        const r = await guardedFetch(url, { ...options, kind: 'image' });
        if (r.status !== 200) throw new WebFetchFailure('status', `The picture's address answered ${r.status}.`);
        return r.body;
      }),
  } satisfies WebFetcher;
}
