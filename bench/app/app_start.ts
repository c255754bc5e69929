// One run of the app's start-up on a device, as the splash screen runs it (no screen drawn): the first
// one of a page is a first start when the device has no store yet, every later one points the data
// layer's handles at the boxes it opened.
import { Ads } from '../../src/ad_related/ads';
import { SplashScreenBloc } from '../../src/blocs/splash_screen/splash_screen_bloc';
import { SPFinished, SPInitializeData, type SplashContext } from '../../src/blocs/splash_screen/splash_screen_event';
import { InitializedData } from '../../src/blocs/splash_screen/splash_screen_state';
import { initVorra, VorraProvider } from '../../src/local_storage/vorra/vorra_provider';
import { fixedDirectories } from '../../src/platform/directories';
import { MemoryAdService } from '../../src/platform/memory/memory_ads';
import { installPlatform, type Platform } from '../../src/platform/platform';

let firstRun = true;

export async function startOn(device: Platform): Promise<void> {
  const again = !firstRun;
  firstRun = false;
  // A new run of the app on the same device: its directories are looked at anew.
  const platform: Platform = { ...device, directories: fixedDirectories((path) => device.fs.mkdir(path)) };
  installPlatform(platform);
  // After the first start of this page the provider still holds the boxes it was built on: it is pointed
  // at the new ones (they are open already, so this makes no file-system call).
  const openStore = async (firstStart: boolean, filesOpen?: () => void) => {
    await initVorra(firstStart, filesOpen);
    if (again) await new VorraProvider().reopenBoxes();
  };
  const bloc = new SplashScreenBloc({
    platform: () => platform,
    ads: () => new Ads(new MemoryAdService(), { log: () => {} }),
    services: { initVorra: openStore },
    log: () => {},
  });
  const context: SplashContext = {
    displayContext: { locale: 'en_US' },
    changeTheme: () => {},
    platformIsDark: () => false,
    screenWidth: () => 400,
    lookUpAdManager: () => null,
  };
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(new SPInitializeData(context));
  bloc.add(new SPFinished());
  await bloc.settled();
  await bloc.close();
  if (!(states.at(-1) instanceof InitializedData)) throw new Error(`The start failed: ${JSON.stringify(states.at(-1))}`);
}
