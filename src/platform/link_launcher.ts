/**
 * Opens links outside the app: web pages (http and https) and mail links (mailto). Every other scheme is
 * refused, so a link taken from imported text can never run script or reach a local resource.
 */
export interface LinkLauncher {
  /** Whether `url` is a link this platform opens. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url`; false when it was refused (a scheme other than http, https and mailto, or unparsable). */
  launch(url: string): Promise<boolean>;
}

const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

/** True for an absolute http, https or mailto link. */
export function isLaunchableLink(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!LAUNCHABLE_SCHEMES.has(parsed.protocol)) return false;
  // A web link needs a host ("https:foo" parses, but names nothing to open).
  return parsed.protocol === 'mailto:' || parsed.hostname !== '';
}
