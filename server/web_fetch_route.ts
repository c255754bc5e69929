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
import type { IncomingMessage, ServerResponse } from 'node:http';
import { guardedFetch, WebFetchError, type WebFetchKind, type WebFetchOptions } from './web_fetch_guard';

export const FETCH_PATH = '/api/fetch';
export const FETCH_MARKER_HEADER = 'x-kitchora-fetch';

export interface WebFetchRouteOptions {
  /** Test setting: loopback fixture servers may be fetched. Off by default. */
  readonly allowLoopback?: boolean;
  readonly timeoutMs?: number;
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

/** A page's text in the character set its answer names (UTF-8 when it names none or one we don't know). */
export function decodePage(bytes: Uint8Array, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** The host:port names this server answers to: the loopback names, the listening host and, on a wildcard, every interface's address. */
export function ownHostsFor(listenHost: string, port: number, interfaceAddresses: readonly string[] = []): string[] {
  const names = new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
  const wildcard = listenHost === '0.0.0.0' || listenHost === '::';
  names.add(`${listenHost.includes(':') ? `[${listenHost}]` : listenHost}:${port}`.toLowerCase());
  if (wildcard) for (const a of interfaceAddresses) names.add(`${a.includes(':') ? `[${a}]` : a}:${port}`.toLowerCase());
  return [...names];
}

export function webFetchRoute(options: WebFetchRouteOptions = {}) {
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
    const fetchOptions: WebFetchOptions = { kind, allowLoopback: options.allowLoopback === true, timeoutMs: options.timeoutMs };
    try {
      const answer = await guardedFetch(address, fetchOptions);
      const body = kind === 'page' ? Buffer.from(decodePage(answer.body, answer.contentType), 'utf8') : answer.body;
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
    }
    return true;
  };
}
