// `npm start`: builds the app when the build is missing or older than its sources,
// then serves it. PORT (default 5173), HOST (default 127.0.0.1) and CONNECTIVITY_HOST (the host whose
// lookup stands for "connected") are the settings.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { startForUser } from './app_server';
import { ownHostsFor, webFetchRoute } from './web_fetch_route';

const projectRoot = resolve(import.meta.dirname, '..');
const dist = join(projectRoot, 'dist');

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let newest = s.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

function buildIsStale(): boolean {
  const built = join(dist, 'index.html');
  if (!existsSync(built)) return true;
  const sources = ['src', 'public', 'assets', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(projectRoot, p));
  const newestSource = Math.max(...sources.map(newestMtime));
  return newestSource > statSync(built).mtimeMs;
}

if (buildIsStale()) {
  console.log('Building the app ...');
  const r = spawnSync('npx', ['vite', 'build'], { cwd: projectRoot, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const port = Number(process.env.PORT ?? 5173);
const host = process.env.HOST ?? '127.0.0.1';
let ownHosts: string[] = [];
// Test setting only: lets the web import reach fixture servers on this machine's loopback addresses.
const allowLoopback = process.env.KITCHORA_TEST_ALLOW_LOOPBACK_FETCH === '1';
const started = await startForUser({
  root: dist,
  host,
  port,
  connectivityHost: process.env.CONNECTIVITY_HOST,
  routes: [webFetchRoute({ ownHosts: () => ownHosts, allowLoopback })],
});
if (started === null) process.exit(1);
const interfaces = Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((i) => i.address));
ownHosts = ownHostsFor(host, Number(new URL(started.url).port), interfaces);
console.log(`Kitchora is running at ${started.url}`);
