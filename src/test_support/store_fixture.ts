// A store of the app's seventeen boxes for tests: fresh, with the first-start entries.
import { Vorra, type Box, type LazyBox } from '../vorra';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { installPlatform, type Platform } from '../platform/platform';
import { BOX_CATALOGUE, initVorra, VorraProvider } from '../local_storage/vorra/vorra_provider';

/** An open box of the catalogue, looked up in the engine by its name. */
export function catalogueBox(name: string): Box<unknown> | LazyBox<unknown> {
  const e = BOX_CATALOGUE.find((c) => c.name === name);
  if (e === undefined) throw new Error(`No box "${name}" in the catalogue.`);
  return e.lazy ? Vorra.lazyBox(e.name, e.valueType) : Vorra.box(e.name, e.valueType);
}

/** Every box's entries, in key order, with the lazy box's values read from its file. */
export async function storeSnapshot(): Promise<Map<string, [unknown, unknown][]>> {
  const all = new Map<string, [unknown, unknown][]>();
  for (const e of BOX_CATALOGUE) {
    const box = catalogueBox(e.name);
    const entries: [unknown, unknown][] = [];
    for (const key of box.keys) entries.push([key, await box.get(key)]);
    all.set(e.name, entries);
  }
  return all;
}

/** Closes every box of the catalogue that is open. */
export async function closeStore(): Promise<void> {
  for (const e of BOX_CATALOGUE) if (Vorra.isBoxOpen(e.name)) await catalogueBox(e.name).close();
}

/**
 * Closes the boxes of an earlier store, installs the platform (a fresh memory platform unless one is
 * given), runs a first start and answers the provider with its handles pointing at the new boxes.
 */
export async function openFreshStore(p: Platform = createMemoryPlatform()): Promise<VorraProvider> {
  await closeStore();
  installPlatform(p);
  await initVorra(true);
  const provider = new VorraProvider();
  // The one instance may still hold the handles of an earlier store: a refresh rebinds them.
  await provider.reopenBoxes();
  return provider;
}
