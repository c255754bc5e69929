// The app's server: the built files (compressed where the build made copies) and the connectivity
// endpoint. `npm start` and the end-to-end tests both start it.
import type { Server } from 'node:http';
import { createNodeConnectivity } from '../src/platform/node/node_connectivity';
import { CONNECTIVITY_TEST_HOST } from '../src/platform/connectivity';
import { connectivityRoute } from './connectivity_route';
import { startServer, type ServerOptions } from './static_server';

export interface AppServerOptions {
  readonly root: string;
  readonly host?: string;
  readonly port?: number;
  /** The host whose lookup stands for "connected" (a setting); the app's test host when absent. */
  readonly connectivityHost?: string;
  /** Further endpoints (the web import's fetch), tried after the connectivity endpoint. */
  readonly routes?: ServerOptions['routes'];
}

export function startAppServer(options: AppServerOptions): Promise<{ server: Server; url: string }> {
  const check = createNodeConnectivity(options.connectivityHost ?? CONNECTIVITY_TEST_HOST);
  return startServer({ root: options.root, host: options.host, port: options.port, routes: [connectivityRoute(check), ...(options.routes ?? [])] });
}

/** The one line `npm start` prints when the port is taken. */
export function portInUseMessage(host: string, port: number): string {
  return `Port ${port} on ${host} is already in use: stop the program that uses it, or choose another port, e.g. PORT=${port + 1} npm start`;
}

/**
 * Starts the app server for `npm start`. A port that is taken is told in one line (no stack trace) and
 * answers null; any other failure is thrown.
 */
export async function startForUser(options: AppServerOptions & { readonly host: string; readonly port: number }, report: (line: string) => void = console.error): Promise<{ server: Server; url: string } | null> {
  try {
    return await startAppServer(options);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    report(portInUseMessage(options.host, options.port));
    return null;
  }
}
