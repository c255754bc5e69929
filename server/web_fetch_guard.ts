// The one fetch of another site the app makes: a recipe web page, or its picture, for the web import.
// Whatever the address says, the request goes only to a public address over http or https:
// - the host name is resolved first and every address it resolves to is checked (loopback, private,
//   link-local, CGNAT, multicast, unspecified, reserved and IPv6 forms of IPv4 addresses are refused), and the
//   connection is made to the very address that was checked (the lookup of the socket is ours);
// - redirects are followed by hand, at most five, each one checked the same way;
// - the whole fetch has a time limit and the body a size cap, counted while it arrives.
// Loopback fixture servers are reachable only with `allowLoopback`, a test setting that is off unless a
// test turns it on.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import ipaddr from 'ipaddr.js';

export type WebFetchErrorCode =
  | 'bad-url'
  | 'scheme'
  | 'address'
  | 'lookup'
  | 'redirects'
  | 'timeout'
  | 'too-large'
  | 'network'
  | 'not-image';

/** A refused or failed fetch; the code says which rule or failure, the message says it to a person. */
export class WebFetchError extends Error {
  constructor(
    readonly code: WebFetchErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'WebFetchError';
  }
}

export type WebFetchKind = 'page' | 'image';

export interface WebFetchOptions {
  readonly kind?: WebFetchKind;
  /** The whole fetch, redirects included. */
  readonly timeoutMs?: number;
  /** The largest body taken. */
  readonly maxBytes?: number;
  readonly maxRedirects?: number;
  /** Test setting: loopback addresses (only those) are allowed. Off by default. */
  readonly allowLoopback?: boolean;
  /** The host-name lookup (tests hand in their own resolver). */
  readonly lookup?: (hostname: string) => Promise<readonly LookupAddress[]>;
}

export interface WebFetchResult {
  /** The status of the last answer (after the redirects). */
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
  /** The address that gave the answer. */
  readonly url: string;
}

export const PAGE_MAX_BYTES = 5 * 1024 * 1024;
export const IMAGE_MAX_BYTES = 16 * 1024 * 1024;
export const FETCH_TIMEOUT_MS = 10_000;
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUS = new Set([301, 302, 303, 307, 308]);

/**
 * The IPv4 address that an IPv6 address carries, for the ranges that carry one: IPv4-compatible (::/96),
 * IPv4-mapped (::ffff:0:0/96), IPv4-translated (::ffff:0:0:0/96), the NAT64 prefix (64:ff9b::/96) and
 * 6to4 (2002::/16). Null for every other address, "::" and "::1" included.
 */
export function embeddedIPv4(v6: ipaddr.IPv6): ipaddr.IPv4 | null {
  const p = v6.parts;
  const v4 = (hi: number, lo: number) => new ipaddr.IPv4([hi >> 8, hi & 0xff, lo >> 8, lo & 0xff]);
  const zeros = (from: number, to: number) => p.slice(from, to).every((x) => x === 0);
  if (p[0] === 0x2002) return v4(p[1]!, p[2]!);
  if (p[0] === 0x64 && p[1] === 0xff9b && zeros(2, 6)) return v4(p[6]!, p[7]!);
  if (zeros(0, 4) && ((p[4] === 0 && (p[5] === 0 || p[5] === 0xffff)) || (p[4] === 0xffff && p[5] === 0))) {
    if (p[4] === 0 && p[5] === 0 && p[6] === 0 && (p[7] === 0 || p[7] === 1)) return null;
    return v4(p[6]!, p[7]!);
  }
  return null;
}

/**
 * Parses an address as the socket will read it. A dotted tail is turned into its two groups first: the
 * address library reads every "::a.b.c.d" as IPv4-mapped, which would judge "::127.0.0.1" (an
 * IPv4-compatible address) as something it is not.
 */
function parseAddress(address: string): ipaddr.IPv4 | ipaddr.IPv6 | null {
  const dotted = /^(.*:)(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(address);
  let text = address;
  if (dotted !== null) {
    const bytes = dotted.slice(2, 6).map(Number);
    if (bytes.some((b) => b > 255)) return null;
    text = `${dotted[1]}${((bytes[0]! << 8) | bytes[1]!).toString(16)}:${((bytes[2]! << 8) | bytes[3]!).toString(16)}`;
  }
  return ipaddr.isValid(text) ? ipaddr.parse(text) : null;
}

/** Whether an address may be connected to: a public unicast address (or loopback, under the test setting). */
export function isAllowedAddress(address: string, allowLoopback = false): boolean {
  const parsed = parseAddress(address);
  if (parsed === null) return false;
  if (parsed.kind() === 'ipv6') {
    // An IPv4 address in IPv6 clothing is judged as what it carries, and refused either way unless it
    // is loopback and loopback is allowed.
    const v4 = embeddedIPv4(parsed as ipaddr.IPv6);
    if (v4 !== null) return allowLoopback && v4.range() === 'loopback';
  }
  const range = parsed.range();
  if (range === 'loopback') return allowLoopback;
  return range === 'unicast';
}

async function systemLookup(hostname: string): Promise<readonly LookupAddress[]> {
  return new Promise((ok, fail) => {
    dnsLookup(hostname, { all: true, verbatim: true }, (error, addresses) => (error ? fail(error) : ok(addresses)));
  });
}

/** Parses and checks an address before anything is sent. */
export function checkUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new WebFetchError('bad-url', `"${text}" is not a web address.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new WebFetchError('scheme', `Only http and https addresses are fetched, not "${url.protocol}".`);
  }
  if (url.username !== '' || url.password !== '') throw new WebFetchError('bad-url', 'Addresses with a user name or password are not fetched.');
  return url;
}

/** The host of a URL without the brackets of an IPv6 literal. */
function bareHost(url: URL): string {
  const h = url.hostname;
  return h.startsWith('[') && h.endsWith(']') ? h.slice(1, -1) : h;
}

/** Resolves the host and picks the address to connect to; refuses when any resolved address is not allowed. */
async function resolveChecked(url: URL, options: WebFetchOptions): Promise<LookupAddress> {
  const host = bareHost(url);
  const allowLoopback = options.allowLoopback === true;
  if (ipaddr.isValid(host)) {
    if (!isAllowedAddress(host, allowLoopback)) throw new WebFetchError('address', `The address ${host} is not a public address.`);
    return { address: host, family: host.includes(':') ? 6 : 4 };
  }
  let addresses: readonly LookupAddress[];
  try {
    addresses = await (options.lookup ?? systemLookup)(host);
  } catch {
    throw new WebFetchError('lookup', `The host "${host}" was not found.`);
  }
  if (addresses.length === 0) throw new WebFetchError('lookup', `The host "${host}" was not found.`);
  const refused = addresses.find((a) => !isAllowedAddress(a.address, allowLoopback));
  if (refused !== undefined) throw new WebFetchError('address', `The host "${host}" resolves to ${refused.address}, which is not a public address.`);
  return addresses[0];
}

interface OneAnswer {
  readonly status: number;
  readonly location: string | null;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

function requestOnce(url: URL, address: LookupAddress, maxBytes: number, signal: AbortSignal): Promise<OneAnswer> {
  // The socket connects to the checked address whatever the host name would resolve to now.
  const lookup: LookupFunction = (_host, opts, callback) => {
    if ((opts as { all?: boolean }).all === true) (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, [address]);
    else callback(null, address.address, address.family);
  };
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((ok, fail) => {
    const req = send(
      url,
      { method: 'GET', lookup, signal, headers: { 'user-agent': 'Kitchora recipe import', accept: '*/*' } },
      (res: IncomingMessage) => {
        const status = res.statusCode ?? 0;
        const location = typeof res.headers.location === 'string' ? res.headers.location : null;
        const contentType = typeof res.headers['content-type'] === 'string' ? res.headers['content-type'] : null;
        if (REDIRECT_STATUS.has(status)) {
          res.resume();
          ok({ status, location, contentType, body: new Uint8Array(0) });
          return;
        }
        const declared = Number(res.headers['content-length'] ?? NaN);
        if (Number.isFinite(declared) && declared > maxBytes) {
          res.destroy();
          fail(new WebFetchError('too-large', `The answer has ${declared} bytes; at most ${maxBytes} are taken.`));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxBytes) {
            res.destroy();
            fail(new WebFetchError('too-large', `The answer is larger than ${maxBytes} bytes.`));
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () => ok({ status, location, contentType, body: new Uint8Array(Buffer.concat(chunks)) }));
        res.on('error', (e) => fail(e));
      },
    );
    req.on('error', (e) => fail(e));
    req.end();
  });
}

/** Whether the bytes are a picture the image service decodes (by content, not by what the server says). */
export function looksLikePicture(bytes: Uint8Array): boolean {
  const at = (offset: number, ...values: number[]) => values.every((v, i) => bytes[offset + i] === v);
  return (
    at(0, 0xff, 0xd8, 0xff) ||
    at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) ||
    (at(0, 0x47, 0x49, 0x46, 0x38) && (at(4, 0x37, 0x61) || at(4, 0x39, 0x61)))
  );
}

/** Where a redirect leads; a Location that is no address at all is an unusable answer of the site. */
function redirectTarget(location: string, from: URL): string {
  try {
    return new URL(location, from).toString();
  } catch {
    throw new WebFetchError('redirects', 'The site redirected to something that is not a web address.');
  }
}

/** Fetches a page or a picture under every rule of this file; throws WebFetchError when a rule refuses it or the fetch fails. */
export async function guardedFetch(address: string, options: WebFetchOptions = {}): Promise<WebFetchResult> {
  const kind = options.kind ?? 'page';
  const maxBytes = options.maxBytes ?? (kind === 'image' ? IMAGE_MAX_BYTES : PAGE_MAX_BYTES);
  const maxRedirects = options.maxRedirects ?? MAX_REDIRECTS;
  const timeoutMs = options.timeoutMs ?? FETCH_TIMEOUT_MS;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    let url = checkUrl(address);
    for (let redirects = 0; ; redirects++) {
      const target = await resolveChecked(url, options);
      let answer: OneAnswer;
      try {
        answer = await requestOnce(url, target, maxBytes, abort.signal);
      } catch (e) {
        if (e instanceof WebFetchError) throw e;
        if (abort.signal.aborted) throw new WebFetchError('timeout', `No answer within ${timeoutMs / 1000} s.`);
        throw new WebFetchError('network', `The request failed: ${e instanceof Error ? e.message : String(e)}`);
      }
      if (REDIRECT_STATUS.has(answer.status) && answer.location !== null) {
        if (redirects >= maxRedirects) throw new WebFetchError('redirects', `More than ${maxRedirects} redirects.`);
        url = checkUrl(redirectTarget(answer.location, url));
        continue;
      }
      if (kind === 'image' && answer.status === 200 && !looksLikePicture(answer.body)) {
        throw new WebFetchError('not-image', 'The address does not hold a JPEG, PNG, WebP or GIF picture.');
      }
      return { status: answer.status, contentType: answer.contentType, body: answer.body, url: url.toString() };
    }
  } finally {
    clearTimeout(timer);
  }
}
