// The server's fetch endpoint for the web import: GET /api/fetch?url=ADDRESS&kind=page|image.
// It answers only the app's own pages: the Host header must name this server, an Origin header (when a
// browser sends one) must be this server's origin, and the request must carry the header
// "x-kitchora-fetch: 1", which a page of another site cannot send without a preflight this server never
// grants. The fetch itself runs under every rule of the guard.
//
// Answers: 200 with the fetched body, its content type, and the headers "x-fetch-status" (the status
// the site answered) and "x-fetch-url" (the address after redirects); 422 with a json body
// {"error": code, "message": text} when the guard refused or the fetch failed; 403 for a request that is
// not the app's own; 400 without an address.
import { isUtf8 } from 'node:buffer';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FETCH_TIMEOUT_MS, guardedFetch, WebFetchError, type WebFetchKind, type WebFetchOptions } from './web_fetch_guard';

export const FETCH_PATH = '/api/fetch';
export const FETCH_MARKER_HEADER = 'x-kitchora-fetch';

export interface WebFetchRouteOptions {
  /** Test setting: loopback fixture servers may be fetched. Off by default. */
  readonly allowLoopback?: boolean;
  readonly timeoutMs?: number;
  /** How many fetches run at a time (the rest wait their turn); each holds up to its size cap. */
  readonly maxConcurrent?: number;
  /** Hosts (host:port) this server is reached by; the listening address is added at start. */
  readonly ownHosts?: () => readonly string[];
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' });
  res.end(text);
}

/** Whether the request comes from a page of this server (see the file's comment). */
export function isOwnRequest(req: IncomingMessage, ownHosts: readonly string[]): boolean {
  const host = req.headers.host;
  if (host === undefined || !ownHosts.includes(host.toLowerCase())) return false;
  if (req.headers[FETCH_MARKER_HEADER] !== '1') return false;
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${host.toLowerCase()}` && origin !== `https://${host.toLowerCase()}`) return false;
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** The character set a page's answer names, as the decoder reads it (UTF-8 when it names none or one we don't know). */
function pageEncoding(contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').encoding;
  } catch {
    return 'utf-8';
  }
}

/** A page's text in the character set its answer names (UTF-8 when it names none or one we don't know). */
export function decodePage(bytes: Uint8Array, contentType: string | null): string {
  return new TextDecoder(pageEncoding(contentType)).decode(bytes);
}

const BOM = [0xef, 0xbb, 0xbf];

/**
 * A page as UTF-8 bytes, the same as encoding `decodePage`'s text. A page that already is valid UTF-8
 * is handed on as it came (its byte-order mark left out, as the decoder leaves it out): no text and no
 * second copy of a page of megabytes is made.
 */
export function pageAsUtf8(bytes: Uint8Array, contentType: string | null): Uint8Array {
  if (pageEncoding(contentType) === 'utf-8' && isUtf8(bytes)) return BOM.every((b, i) => bytes[i] === b) ? bytes.subarray(3) : bytes;
  return Buffer.from(decodePage(bytes, contentType), 'utf8');
}

/** The host:port names this server answers to: the loopback names, the listening host and, on a wildcard, every interface's address. */
export function ownHostsFor(listenHost: string, port: number, interfaceAddresses: readonly string[] = []): string[] {
  const names = new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
  const wildcard = listenHost === '0.0.0.0' || listenHost === '::';
  names.add(`${listenHost.includes(':') ? `[${listenHost}]` : listenHost}:${port}`.toLowerCase());
  if (wildcard) for (const a of interfaceAddresses) names.add(`${a.includes(':') ? `[${a}]` : a}:${port}`.toLowerCase());
  return [...names];
}

/** The fetches that run at a time by default: plenty for one person's imports, and the memory they hold stays bounded. */
export const MAX_CONCURRENT_FETCHES = 16;

/**
 * Turns for at most `size` holders at a time, first come first served. A turn not given within its
 * wait answers false (and is given to nobody).
 */
export function turns(size: number) {
  let free = size;
  const waiting: ((given: boolean) => void)[] = [];
  return {
    take(waitMs: number): Promise<boolean> {
      if (free > 0) {
        free--;
        return Promise.resolve(true);
      }
      return new Promise<boolean>((ok) => {
        const give = (given: boolean) => {
          clearTimeout(timer);
          ok(given);
        };
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(give), 1);
          ok(false);
        }, waitMs);
        waiting.push(give);
      });
    },
    release(): void {
      const next = waiting.shift();
      if (next !== undefined) next(true);
      else free++;
    },
  };
}

export function webFetchRoute(options: WebFetchRouteOptions = {}) {
  const slots = turns(options.maxConcurrent ?? MAX_CONCURRENT_FETCHES);
  const limitMs = options.timeoutMs ?? FETCH_TIMEOUT_MS;
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== FETCH_PATH) return false;
    if (req.method !== 'GET') {
      res.writeHead(405, { allow: 'GET' }).end();
      return true;
    }
    if (!isOwnRequest(req, options.ownHosts?.() ?? [])) {
      sendJson(res, 403, { error: 'forbidden', message: 'Only the app itself may use this address.' });
      return true;
    }
    const address = url.searchParams.get('url');
    if (address === null || address === '') {
      sendJson(res, 400, { error: 'bad-url', message: 'No address was given.' });
      return true;
    }
    const kind: WebFetchKind = url.searchParams.get('kind') === 'image' ? 'image' : 'page';
    // The time limit counts from the request's arrival: a wait for a turn behind slow fetches is part of it.
    const arrived = performance.now();
    if (!(await slots.take(limitMs))) {
      sendJson(res, 422, { error: 'timeout', message: `No answer within ${limitMs / 1000} s.` });
      return true;
    }
    const fetchOptions: WebFetchOptions = { kind, allowLoopback: options.allowLoopback === true, timeoutMs: Math.max(1, limitMs - (performance.now() - arrived)) };
    try {
      const answer = await guardedFetch(address, fetchOptions);
      const body = kind === 'page' ? pageAsUtf8(answer.body, answer.contentType) : answer.body;
      res.writeHead(200, {
        'content-type': kind === 'image' ? 'application/octet-stream' : 'text/plain; charset=utf-8',
        'content-length': body.length,
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        'x-fetch-status': String(answer.status),
        'x-fetch-url': encodeURI(answer.url),
      });
      res.end(body);
    } catch (e) {
      if (e instanceof WebFetchError) sendJson(res, 422, { error: e.code, message: e.message });
      else throw e;
    } finally {
      slots.release();
    }
    return true;
  };
}
