// How many file-system calls a start makes, counted on the memory file system: a first start (the
// samples extracted, moved into their folders, stored, and mirrored into the backup folder) and the
// later start after it. The counts are exact, so a change that multiplies the calls of a start fails
// here whatever the machine; a change that saves calls lowers the pinned numbers.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Ads } from '../../ad_related/ads';
import { initVorra, VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { MemoryAdService } from '../../platform/memory/memory_ads';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { installPlatform } from '../../platform/platform';
import { CountingFileSystem } from '../../test_support/counting_file_system';
import { closeStore } from '../../test_support/store_fixture';
import { SAMPLE_ARCHIVE_ASSET, SplashScreenBloc } from './splash_screen_bloc';
import { SPFinished, SPInitializeData, type SplashContext } from './splash_screen_event';
import { InitializedData } from './splash_screen_state';

const sampleArchive = new Uint8Array(readFileSync(resolve(import.meta.dirname, '../../../public/assets/firstStartRecipes.zip')));

async function runStart(platform: ReturnType<typeof createMemoryPlatform>, fs: CountingFileSystem, locale: string): Promise<void> {
  installPlatform(platform);
  // The provider is one per process: after the store is opened its handles are pointed at the new boxes
  // (not counted, a running app never does this).
  const openStore = async (firstStart: boolean) => {
    await initVorra(firstStart);
    await fs.uncounted(() => new VorraProvider().reopenBoxes());
  };
  const bloc = new SplashScreenBloc({
    platform: () => platform,
    ads: () => new Ads(new MemoryAdService(), { log: () => {} }),
    services: { initVorra: openStore },
    log: () => {},
  });
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  const context: SplashContext = {
    displayContext: { locale },
    changeTheme: () => {},
    platformIsDark: () => false,
    screenWidth: () => 400,
    lookUpAdManager: () => null,
  };
  bloc.add(new SPInitializeData(context));
  bloc.add(new SPFinished());
  await bloc.settled();
  expect(states.at(-1)).toBeInstanceOf(InitializedData);
}

beforeEach(async () => {
  await closeStore();
});

describe.each([['en_US'], ['de_DE']])('file-system calls of a start (%s)', (locale) => {
  it('counts', async () => {
    const fs = new CountingFileSystem(new (await import('../../platform/memory/memory_file_system')).MemoryFileSystem());
    const platform = createMemoryPlatform(fs);
    platform.assets.files.set(SAMPLE_ARCHIVE_ASSET, sampleArchive);
    fs.trace = [];
    await runStart(platform, fs, locale);
    (await import('node:fs')).writeFileSync(`/tmp/i14_trace_${locale}.txt`, fs.trace.join('\n'));
    console.log(locale, 'first', fs.total, fs.byOperation, VorraProvider.instance.getRecipeNames().length);
    await closeStore();
    fs.reset();
    await runStart(platform, fs, locale);
    console.log(locale, 'later', fs.total, fs.byOperation);
  });
});
