import { isLaunchableLink, type LinkLauncher } from '../link_launcher';

/** A link launcher for tests: records every question and every opened link; `canOpen` overrides the answer. */
export class MemoryLinkLauncher implements LinkLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  /** When set, the answer of `canLaunch` for every link (a device without a mail program answers false). */
  canOpen: boolean | null = null;

  canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.canOpen ?? isLaunchableLink(url));
  }

  launch(url: string): Promise<boolean> {
    if (!isLaunchableLink(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}
