// A web fetch for tests: pages and pictures from a table, every request recorded.
import { WebFetchFailure, type WebFetcher, type WebPage } from '../web_fetch';

/**
 * A plain object is an answer, its status 200 and its content empty where left out; a
 * WebFetchFailure is thrown as it stands.
 */
export type MemoryWebAnswer = { readonly status?: number; readonly text?: string; readonly bytes?: Uint8Array } | WebFetchFailure;

export class MemoryWebFetch implements WebFetcher {
  readonly requests: string[] = [];
  readonly answers = new Map<string, MemoryWebAnswer>();

  /**
   * Records the request before the lookup, so a URL with no answer is in `requests` too. It throws
   * synchronously, which both callers turn into a rejected promise.
   */
  private answer(url: string): Exclude<MemoryWebAnswer, WebFetchFailure> {
    this.requests.push(url);
    const a = this.answers.get(url);
    if (a === undefined) throw new WebFetchFailure('lookup', `No answer for ${url}.`);
    if (a instanceof WebFetchFailure) throw a;
    return a;
  }

  fetchPage(url: string): Promise<WebPage> {
    try {
      const a = this.answer(url);
      return Promise.resolve({ status: a.status ?? 200, text: a.text ?? '', url });
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  downloadImage(url: string): Promise<Uint8Array> {
    try {
      const a = this.answer(url);
      // Any status but 200 fails here, even 204, whereas fetchPage hands the status on to its
      // caller.
      if ((a.status ?? 200) !== 200) throw new WebFetchFailure('status', `The picture's address answered ${a.status}.`);
      return Promise.resolve(a.bytes ?? new Uint8Array(0));
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }
}
