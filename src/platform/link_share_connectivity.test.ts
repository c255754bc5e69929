/*
 * Pins down how links, sharing, the connectivity check and asset names behave. The browser
 * functions are handed in as fakes, so a case can play a missing feature, a refusal or a hang. The
 * sharing cases together fix one order of fallbacks: share sheet, clipboard, then a mail passed to
 * a link launcher that records what it was given. The Node cases get no fake, so their answers
 * rest on the machine's own name lookup.
 */
import { describe, expect, it, vi } from 'vitest';
import { isAssetName } from './assets';
import { createBrowserConnectivity } from './browser/browser_connectivity';
import { createBrowserLinkLauncher } from './browser/browser_link_launcher';
import { createBrowserShare } from './browser/browser_share';
import { isLaunchableLink } from './link_launcher';
import { MemoryLinkLauncher } from './memory/memory_link_launcher';
import { createNodeConnectivity } from './node/node_connectivity';
import { mailLinkForText } from './share';

// The refused rows fail at different steps: "https:" and the two without a scheme make the URL
// constructor throw, while "javascript:", "data:", "file:" and "ftp:" parse and then miss the
// scheme list.
describe('links that may be opened', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['mailto:someone@example.com?subject=Hi', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com', false],
    ['https:', false],
    ['/relative/path', false],
    ['not a link', false],
  ])('%s: %s', (url, ok) => {
    expect(isLaunchableLink(url)).toBe(ok);
  });

  // A refusal resolves to false instead of rejecting. The fake returns undefined and a real
  // window.open with noopener returns null, so success cannot be read from a returned window.
  it('the browser launcher opens only those, in a new context without an opener', async () => {
    const open = vi.fn();
    const links = createBrowserLinkLauncher(open);
    await expect(links.launch('javascript:alert(1)')).resolves.toBe(false);
    await expect(links.launch('https://example.com/')).resolves.toBe(true);
    expect(open.mock.calls).toEqual([['https://example.com/', '_blank', 'noopener,noreferrer']]);
  });
});

describe('sharing in the browser', () => {
  const text = 'Try this & that';
  it('uses the share sheet when there is one, with the subject as its title', async () => {
    // This navigator has no canShare, so its absence must not count as a refusal.
    const share = vi.fn(() => Promise.resolve());
    const links = new MemoryLinkLauncher();
    await expect(createBrowserShare(links, { share }).shareText(text, 'Look')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text, title: 'Look' });
    expect(links.launched).toEqual([]);
  });

  // The error's name alone separates a user who closed the sheet from a share that failed. With no
  // clipboard here, a wrong fallback would show up as a launched mail.
  it('a closed share sheet is an answer, not a reason to mail', async () => {
    const share = () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' }));
    const links = new MemoryLinkLauncher();
    await expect(createBrowserShare(links, { share }).shareText(text)).resolves.toBe('dismissed');
    expect(links.launched).toEqual([]);
  });

  it.each([
    ['no share sheet', {}],
    ['a refused share', { share: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })) }],
  ])('%s with a clipboard copies the text there and launches nothing', async (_case, nav) => {
    const writeText = vi.fn(() => Promise.resolve());
    const links = new MemoryLinkLauncher();
    await expect(createBrowserShare(links, { ...nav, clipboard: { writeText } }).shareText(text, 'Look')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(text);
    expect(links.launched).toEqual([]);
  });

  // The last row's share would succeed if called, so "mailed" proves that canShare is asked first.
  it.each([
    ['no share sheet', {}],
    ['no share sheet and a refused clipboard', { clipboard: { writeText: () => Promise.reject(new Error('not focused')) } }],
    ['a refused share', { share: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })) }],
    ['data it cannot share', { share: () => Promise.resolve(), canShare: () => false }],
  ])('%s sends the text as a new mail', async (_case, nav) => {
    const links = new MemoryLinkLauncher();
    await expect(createBrowserShare(links, nav).shareText(text, 'Look')).resolves.toBe('mailed');
    expect(links.launched).toEqual([mailLinkForText(text, 'Look')]);
    // The line above builds its expectation with the shared helper; this literal also catches a
    // mistake in that helper. An unescaped "&" would end the body after "Try this ".
    expect(links.launched[0]).toBe('mailto:?subject=Look&body=Try%20this%20%26%20that');
  });
});

describe('the connectivity check in the browser', () => {
  it('an offline browser is not connected and asks nobody', async () => {
    const fetch = vi.fn();
    await expect(createBrowserConnectivity({ onLine: () => false, fetch }).hasInternet()).resolves.toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  // Failures answer false and never reject. The 500 row carries a body saying online, so the
  // status must count; the HTML row has status 200, so the status alone is not enough.
  it.each([
    ['the server found the host', () => Promise.resolve(Response.json({ online: true })), true],
    ['the server did not find it', () => Promise.resolve(Response.json({ online: false })), false],
    ['the page instead of the endpoint (an older server)', () => Promise.resolve(new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })), false],
    ['an error status', () => Promise.resolve(new Response('{"online": true}', { status: 500 })), false],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s gives %s', async (_case, fetch, connected) => {
    await expect(createBrowserConnectivity({ onLine: () => true, fetch: fetch as typeof globalThis.fetch }).hasInternet()).resolves.toBe(connected);
  });

  it('asks the app\'s own server, never another host', async () => {
    const fetch = vi.fn(() => Promise.resolve(Response.json({ online: true })));
    await createBrowserConnectivity({ onLine: () => true, fetch }).hasInternet();
    expect(fetch.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['/api/connectivity']);
  });

  it('a request that hangs counts as no connection after the time limit', async () => {
    // Settles only when its signal aborts, so a check that passed no signal would wait forever and
    // fail the test by timeout.
    const hanging = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    await expect(createBrowserConnectivity({ onLine: () => true, fetch: hanging as typeof fetch, timeoutMs: 20 }).hasInternet()).resolves.toBe(false);
  });
});

// "localhost" needs no outside network, and the ".invalid" ending is reserved so that it never
// names a real host.
describe('the connectivity check on Node', () => {
  it.each([
    ['localhost', true],
    ['no-such-host.invalid', false],
  ])('looking up %s gives %s', async (host, connected) => {
    await expect(createNodeConnectivity(host, 2000).hasInternet()).resolves.toBe(connected);
  });
});

// A name is a relative path with forward slashes; parent steps, a leading slash, empty segments
// and backslashes are refused.
describe('asset names', () => {
  it.each([
    ['assets/firstStartRecipes.zip', true],
    ['images/cookingHat.png', true],
    ['../secret', false],
    ['/etc/passwd', false],
    ['assets//x', false],
    ['a\\b', false],
    ['', false],
  ])('%s: %s', (name, ok) => {
    expect(isAssetName(name)).toBe(ok);
  });
});
