/**
 * The one record of platform services. `main.tsx` installs the browser set at start;
 * tests install the node or memory set. Everything else reaches the platform only here.
 */
import type { Directories } from './directories';
import type { FileSystem } from './file_system';
import type { ImageService } from './images';
import type { Preferences } from './preferences';
import type { AdService } from './ads';
import type { AdConsent } from './ad_consent';
import type { RatingPromptFactory } from './rating_prompt';
import type { Connectivity } from './connectivity';
import type { ShareService } from './share';
import type { PrintService } from './print';
import type { LinkLauncher } from './link_launcher';
import type { NavigationHistory } from './history';
import type { AssetLoader } from './assets';
import type { SystemInfo } from './system_info';
import type { ScreenWakeLock } from './wake_lock';
import type { FilePicker } from './file_picker';
import type { WebFetcher } from './web_fetch';
import type { SharedDataIntake } from './shared_data';
import type { AppLifecycle } from './app_lifecycle';

export interface Platform {
  readonly fs: FileSystem;
  readonly directories: Directories;
  readonly preferences: Preferences;
  readonly images: ImageService;
  readonly ads: AdService;
  readonly adConsent: AdConsent;
  readonly ratingPrompt: RatingPromptFactory;
  readonly connectivity: Connectivity;
  readonly share: ShareService;
  readonly print: PrintService;
  readonly linkLauncher: LinkLauncher;
  /** The session history the app's navigator follows (the browser's back button). */
  readonly history: NavigationHistory;
  readonly assets: AssetLoader;
  readonly system: SystemInfo;
  readonly wakeLock: ScreenWakeLock;
  /** The user picks a file, copied into the app's file system. */
  readonly filePicker: FilePicker;
  /** The web import's page fetch and picture download. */
  readonly webFetch: WebFetcher;
  /** What other apps share into the installed app. */
  readonly sharedData: SharedDataIntake;
  /** Paused and resumed (the page hidden and shown). */
  readonly lifecycle: AppLifecycle;
}

let installed: Platform | null = null;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (installed === null) throw new Error('No platform installed.');
  return installed;
}

