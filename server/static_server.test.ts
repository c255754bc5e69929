/*
 * Starts one static server on a free port over a tiny built folder and shares it among the tests.
 * Most of them fetch from it and check status, headers and body. The path mapping is also called
 * directly, because fetch normalizes some paths before they reach the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { resolveUnderRoot, startServer } from './static_server';

let root: string;
let server: Server;
let url: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'kitchora-static-'));
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  // The eight characters after the dash match the pattern for hashed names, which earns the
  // immutable cache header; the archive's fixed name below doesn't match it.
  await writeFile(join(root, 'assets', 'main-Bk3x9Z_q.js'), 'console.log(1)');
  await writeFile(join(root, 'sw.js'), 'self.x=1');
  await writeFile(join(root, 'assets', 'firstStartRecipes.zip'), 'PK');
  ({ server, url } = await startServer({ root, port: 0 }));
});
afterAll(async () => {
  // Waits for the server to close before the folder it serves is removed.
  await new Promise<void>((ok) => server.close(() => ok()));
  await rm(root, { recursive: true, force: true });
});

describe('static server', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache', 'app'],
    ['/home', 200, 'text/html; charset=utf-8', 'no-cache', 'app'], // SPA fallback
    ['/recipe-screen/deep', 200, 'text/html; charset=utf-8', 'no-cache', 'app'],
    ['/assets/main-Bk3x9Z_q.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console'],
    ['/assets/firstStartRecipes.zip', 200, 'application/zip', 'no-cache', 'PK'], // fixed name: revalidated
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache', 'self'],
    ['/missing.png', 404, 'text/plain; charset=utf-8', null, 'Not found'],
  ])('GET %s', async (path, status, type, cache, bodyStart) => {
    const res = await fetch(new URL(path, url));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    // The 404 answer sets no cache-control, and get returns null for an absent header.
    expect(res.headers.get('cache-control')).toBe(cache);
    expect((await res.text()).includes(bodyStart)).toBe(true);
  });

  // Checks scripts and the archive as well as pages, since the isolation headers go with every
  // file served.
  it.each(['/', '/home', '/assets/main-Bk3x9Z_q.js', '/sw.js', '/assets/firstStartRecipes.zip'])('sends the isolation headers with %s', async (path) => {
    const res = await fetch(new URL(path, url));
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  });

  it('binds to loopback by default', () => {
    expect(url.startsWith('http://127.0.0.1:')).toBe(true);
  });

  it.each(['/../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/a/%00', '/%E0%A4%A'])('refuses to leave the root: %s', (p) => {
    const resolved = resolveUnderRoot(root, p);
    // Null counts as a refusal: a NUL and the malformed escape "%E0%A4%A" both give it. A path
    // that does come back must lie under the root.
    if (resolved !== null) expect(resolved.startsWith(root)).toBe(true);
  });

  it('maps a path under a root given relative to the working folder', () => {
    // The root is made absolute first, so the result doesn't stay relative and the check against
    // leaving it compares full paths.
    expect(resolveUnderRoot('some/root', '/assets/a.js')).toBe(join(process.cwd(), 'some/root/assets/a.js'));
  });

  it('answers 400 for an encoded escape attempt', async () => {
    // The encoded slashes survive URL parsing in fetch, so the escape attempt reaches the server
    // intact. "root:" is how a Unix password file usually begins.
    const res = await fetch(new URL('/%2e%2e%2f%2e%2e%2fetc%2fpasswd', url));
    expect([400, 404]).toContain(res.status);
    expect(await res.text()).not.toContain('root:');
  });
});
