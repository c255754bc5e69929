/**
 * The web import's way to other sites: one page fetched by its address, and one picture downloaded.
 * A browser page can't read other sites, so the browser implementation asks the app's own server,
 * which fetches under its guard (public http and https addresses only, a time limit, a size cap,
 * redirects checked one by one). Every refusal and every failed request is a `WebFetchFailure`.
 */
export type WebFetchFailureCode =
  | 'bad-url'
  | 'scheme'
  | 'address'
  | 'lookup'
  | 'redirects'
  | 'timeout'
  | 'too-large'
  | 'network'
  | 'not-image'
  | 'status'
  | 'unavailable';

export class WebFetchFailure extends Error {
  constructor(
    readonly code: WebFetchFailureCode,
    message: string,
  ) {
    super(message);
    this.name = 'WebFetchFailure';
  }
}

export interface WebPage {
  /** The status the site answered with (after redirects). */
  readonly status: number;
  readonly text: string;
  /** The address that gave the answer. */
  readonly url: string;
}

export interface WebFetcher {
  /** One GET of a page; any status is an answer, refusals and failures throw `WebFetchFailure`. */
  fetchPage(url: string): Promise<WebPage>;
  /** The bytes of a picture (JPEG, PNG, WebP or GIF by content); an answer other than 200 is a failure. */
  downloadImage(url: string): Promise<Uint8Array>;
}

const FAILURE_CODES: ReadonlySet<string> = new Set<WebFetchFailureCode>([
  'bad-url', 'scheme', 'address', 'lookup', 'redirects', 'timeout', 'too-large', 'network', 'not-image', 'status', 'unavailable',
]);

/** A failure code read from outside (the server's answer); unknown codes count as a network failure. */
export function failureCode(text: unknown): WebFetchFailureCode {
  return typeof text === 'string' && FAILURE_CODES.has(text) ? (text as WebFetchFailureCode) : 'network';
}
