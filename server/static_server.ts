// The small server behind `npm start`: serves the built app with an SPA fallback and
// cache headers that suit a service worker. It keeps no user data.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { COMPRESSIBLE } from './precompress';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.zip': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export interface ServerOptions {
  /** Folder of the built app. */
  readonly root: string;
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** Extra routes tried before the static files; answer true when handled. */
  readonly routes?: ReadonlyArray<(req: IncomingMessage, res: ServerResponse) => Promise<boolean>>;
}

/**
 * Every page and script of the app is cross-origin isolated: the page may then share memory with its file
 * worker (a SharedArrayBuffer), the cheap channel to the private file system. Everything the app loads is
 * its own (fonts, pictures and scripts from this server, pictures of recipes as blob URLs, the web import
 * through /api/fetch), so nothing it embeds needs a cross-origin resource policy. The headers go with
 * every file: the service worker keeps a file's headers with it in its cache, so an offline start is
 * isolated too.
 */
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

/**
 * The policy every answer carries. The app runs on its own files alone: scripts, styles, fonts and the
 * file worker from this server; the pictures of recipes as blob: URLs, a few small inlined pictures as
 * data: URLs; the PDF to print in a frame of a blob: URL; its only requests go to this server (the web
 * import through /api/fetch). Styles may be inline: the components' style sheets are made at run time.
 * Only the app's own pages may frame it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "frame-src 'self' blob:",
  'object-src blob:',
  "manifest-src 'self'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** Sent with every answer of the server, the errors included. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
};

/** The server's own endpoints live under this path; a name there that no endpoint answers is not the app's page. */
const API_PREFIX = '/api/';

/** The build's content-hashed file names ("index-BkTq3x9Z.js"). */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * Hashed build output never changes under its name; everything else is revalidated, also the
 * app's own files that share the assets folder under a fixed name (the sample recipes archive).
 */
export function cacheControlFor(urlPath: string): string {
  if (HASHED_ASSET.test(urlPath)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** Maps a URL path onto a file under root, or null when it would leave root. */
export function resolveUnderRoot(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = normalize(join(base, decoded));
  return full === base || full.startsWith(base + sep) ? full : null;
}

async function fileAt(path: string): Promise<string | null> {
  try {
    const s = await stat(path);
    if (s.isFile()) return path;
    if (s.isDirectory()) {
      const index = join(path, 'index.html');
      const si = await stat(index).catch(() => null);
      return si?.isFile() ? index : null;
    }
  } catch {
    /* missing */
  }
  return null;
}

async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
  const target = resolveUnderRoot(root, urlPath);
  if (target === null) {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad path');
    return;
  }
  if (urlPath.startsWith(API_PREFIX) || urlPath === API_PREFIX.slice(0, -1)) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  let file = await fileAt(target);
  let cachePath = urlPath;
  if (file === null) {
    // SPA fallback: a route name without a file extension gets the app page.
    if (extname(urlPath) !== '') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    file = join(root, 'index.html');
    cachePath = '/index.html';
  }
  const compressed = COMPRESSIBLE.has(extname(file).toLowerCase()) ? await compressedCopy(file, req.headers['accept-encoding']) : null;
  const body = await readFile(compressed?.path ?? file);
  res.writeHead(200, {
    'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': body.length,
    'cache-control': cacheControlFor(cachePath),
    ...ISOLATION_HEADERS,
    ...(COMPRESSIBLE.has(extname(file).toLowerCase()) ? { vary: 'accept-encoding' } : {}),
    ...(compressed !== null ? { 'content-encoding': compressed.encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** The encodings a request accepts, from its accept-encoding header ("br;q=0" refuses brotli). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== undefined && name !== '' && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

/** The build's compressed copy of a file that the request accepts (brotli first), or null. */
async function compressedCopy(file: string, header: string | string[] | undefined): Promise<{ path: string; encoding: string } | null> {
  const accepted = acceptedEncodings(header);
  for (const [encoding, ext] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (!accepted.has(encoding)) continue;
    const path = `${file}${ext}`;
    if ((await stat(path).catch(() => null))?.isFile()) return { path, encoding };
  }
  return null;
}

export async function startServer(options: ServerOptions): Promise<{ server: Server; url: string }> {
  const host = options.host ?? '127.0.0.1';
  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    void (async () => {
      try {
        for (const route of options.routes ?? []) {
          if (await route(req, res)) return;
        }
        await serveStatic(options.root, req, res);
      } catch (e) {
        console.error('request failed:', e);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      }
    })();
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { server, url: `http://${shownHost}:${port}/` };
}
