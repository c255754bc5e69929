// The endpoint through which the browser asks whether the internet can be reached: the server looks the
// test host up (the host is a setting) and answers {"online": true} or {"online": false}.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CONNECTIVITY_ENDPOINT, type Connectivity } from '../src/platform/connectivity';

export function connectivityRoute(check: Connectivity): (req: IncomingMessage, res: ServerResponse) => Promise<boolean> {
  return async (req, res) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname !== CONNECTIVITY_ENDPOINT) return false;
    if (req.method !== 'GET') {
      res.writeHead(405, { allow: 'GET' }).end();
      return true;
    }
    const online = await check.hasInternet().catch(() => false);
    const body = JSON.stringify({ online });
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body), 'cache-control': 'no-store' });
    res.end(body);
    return true;
  };
}
