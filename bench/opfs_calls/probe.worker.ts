/**
 * The browser's own cost of the calls a recipe's import makes, measured bare (no queue, no messages to
 * the page), in folders that hold more and more recipe folders: for each fill, a batch of 200 of each
 * kind of call, `width` at a time, and the mean milliseconds a call (wall time of the batch / calls).
 */
const scope = self as unknown as Worker;

/** A sync access handle (only in workers, so not in the page's types this file is checked with). */
interface SyncAccess {
  getSize(): number;
  read(into: Uint8Array, options: { at: number }): number;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
const syncAccess = (file: FileSystemFileHandle) => (file as unknown as { createSyncAccessHandle(): Promise<SyncAccess> }).createSyncAccessHandle();

/** Runs `work` on 0 … n − 1, `width` at a time; answers the wall milliseconds a call. */
async function timed(n: number, width: number, work: (i: number) => Promise<void>): Promise<number> {
  let next = 0;
  const t = performance.now();
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < n) await work(next++);
  }));
  return (performance.now() - t) / n;
}

const bytes = new Uint8Array(2048).fill(7);

async function newFile(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  const access = await syncAccess(await dir.getFileHandle(name, { create: true }));
  try {
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

/** A recipe folder as the import stages it: four leaf folders (seven in all), six files. */
async function recipeFolder(parent: FileSystemDirectoryHandle, name: string): Promise<void> {
  const top = await parent.getDirectoryHandle(name, { create: true });
  const preview = await top.getDirectoryHandle('preview', { create: true });
  const steps = await top.getDirectoryHandle('stepImages', { create: true });
  const previewSteps = await preview.getDirectoryHandle('stepImages', { create: true });
  await newFile(top, 'pic.jpg');
  await newFile(preview, 'pic.jpg');
  for (const p of ['p-0', 'p-1']) {
    await newFile(await steps.getDirectoryHandle(p, { create: true }), '1.jpg');
    await newFile(await previewSteps.getDirectoryHandle(p, { create: true }), 'p-1.jpg');
  }
}

async function run(fill: number[], width: number): Promise<unknown> {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  const full = await root.getDirectoryHandle('full', { create: true });
  const other = await root.getDirectoryHandle('other', { create: true });
  const rows: Record<string, number | string>[] = [];
  let made = 0;
  const N = 200;
  let round = 0;
  for (const target of fill) {
    // The folder filled with recipe folders up to `target` entries (not timed).
    const fillMs = await timed(target - made, 16, async (i) => recipeFolder(full, `r${made + i}`));
    made = target;
    round++;
    const tag = `x${round}-`;
    const row: Record<string, number | string> = { entries: target, fillPerRecipe: fillMs.toFixed(2) };
    row.folderMade = (await timed(N, width, async (i) => void (await full.getDirectoryHandle(`${tag}d${i}`, { create: true })))).toFixed(3);
    row.folderLookedUp = (await timed(N, width, async (i) => void (await full.getDirectoryHandle(`${tag}d${i}`)))).toFixed(3);
    row.missingLookedUp = (await timed(N, width, async (i) => void (await full.getFileHandle(`${tag}none${i}`).catch(() => null)))).toFixed(3);
    const subs = await Promise.all(Array.from({ length: N }, (_, i) => full.getDirectoryHandle(`${tag}d${i}`)));
    row.newFileFlushed = (await timed(N, width, async (i) => newFile(subs[i]!, 'a.jpg'))).toFixed(3);
    row.newFileInFull = (await timed(N, width, async (i) => newFile(full, `${tag}f${i}.jpg`))).toFixed(3);
    row.readBlob = (await timed(N, width, async (i) => void (await (await (await subs[i]!.getFileHandle('a.jpg')).getFile()).arrayBuffer()))).toFixed(3);
    row.readSyncHandle = (await timed(N, width, async (i) => {
      const access = await syncAccess(await subs[i]!.getFileHandle('a.jpg'));
      try {
        const data = new Uint8Array(access.getSize());
        access.read(data, { at: 0 });
      } finally {
        access.close();
      }
    })).toFixed(3);
    const files = await Promise.all(Array.from({ length: N }, (_, i) => subs[i]!.getFileHandle('a.jpg')));
    const outs = await Promise.all(Array.from({ length: N }, (_, i) => other.getDirectoryHandle(`${tag}o${i}`, { create: true })));
    row.fileMovedOut = (await timed(N, width, async (i) => (files[i] as unknown as { move(d: FileSystemDirectoryHandle, n: string): Promise<void> }).move(outs[i]!, 'a.jpg'))).toFixed(3);
    row.fileMovedIn = (await timed(N, width, async (i) => (files[i] as unknown as { move(d: FileSystemDirectoryHandle, n: string): Promise<void> }).move(subs[i]!, 'a.jpg'))).toFixed(3);
    row.listSmall = (await timed(N, width, async (i) => {
      for await (const _ of subs[i]!.entries()) void _;
    })).toFixed(3);
    row.recipeMade = (await timed(N, width, async (i) => recipeFolder(full, `${tag}rr${i}`))).toFixed(3);
    row.recipeRemoved = (await timed(N, width, async (i) => full.removeEntry(`${tag}rr${i}`, { recursive: true }))).toFixed(3);
    row.emptyFolderRemoved = (await timed(N, width, async (i) => {
      await subs[i]!.removeEntry('a.jpg');
      await full.removeEntry(`${tag}d${i}`);
    })).toFixed(3);
    for (let i = 0; i < N; i++) await full.removeEntry(`${tag}f${i}.jpg`);
    rows.push(row);
  }
  return rows;
}

scope.onmessage = (e: MessageEvent<{ fill: number[]; width: number }>) => {
  run(e.data.fill, e.data.width).then(
    (value) => scope.postMessage({ value }),
    (error: unknown) => scope.postMessage({ error: String(error) }),
  );
};
