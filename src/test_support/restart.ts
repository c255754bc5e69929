// A closed page and the next start, for tests that cut work off at a file call: the page's engine goes
// with it, and the next start runs the app's start-up sequence on the files the page left.
import { expect } from 'vitest';
import { Ads } from '../ad_related/ads';
import { SplashScreenBloc } from '../blocs/splash_screen/splash_screen_bloc';
import { SPFinished, SPInitializeData } from '../blocs/splash_screen/splash_screen_event';
import { InitializedData } from '../blocs/splash_screen/splash_screen_state';
import { PreferenceKeys } from '../constants/preference_keys';
import { BOX_CATALOGUE, initVorra, VorraProvider } from '../local_storage/vorra/vorra_provider';
import { MemoryAdService } from '../platform/memory/memory_ads';
import type { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { installPlatform } from '../platform/platform';
import { Vorra } from '../vorra';
import { catalogueBox } from './store_fixture';

/** The closed page's engine is gone with it: its boxes are dropped (their file calls refused, if any). */
export async function dropStore(): Promise<void> {
  for (const e of BOX_CATALOGUE) {
    if (!Vorra.isBoxOpen(e.name)) continue;
    await catalogueBox(e.name).close().catch(() => undefined);
    Vorra.unregisterBox(e.name);
  }
}

/** The next start on `files`, through the start-up sequence of the app (a later start); answers its log. */
export async function startAgain(files: MemoryFileSystem): Promise<string[]> {
  await dropStore();
  const next = createMemoryPlatform(files);
  await next.preferences.setBool(PreferenceKeys.showIntro, false);
  installPlatform(next);
  const log: string[] = [];
  const bloc = new SplashScreenBloc({
    platform: () => next,
    ads: () => new Ads(new MemoryAdService(), { log: () => {} }),
    services: {
      initVorra: async (firstStart, filesOpen) => {
        await initVorra(firstStart, filesOpen);
        await new VorraProvider().reopenBoxes();
      },
    },
    log: (line) => log.push(line),
  });
  bloc.add(new SPInitializeData({ displayContext: { locale: 'en_US' }, changeTheme: () => {}, platformIsDark: () => false, screenWidth: () => 400, lookUpAdManager: () => null }));
  bloc.add(new SPFinished());
  await bloc.settled();
  expect(bloc.state, `${log.join('\n')} ${JSON.stringify(bloc.state)}`).toBeInstanceOf(InitializedData);
  return log;
}
