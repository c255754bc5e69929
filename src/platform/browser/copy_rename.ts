/**
 * A file rename where the file system has no move: the target is rewritten with the source's bytes, then
 * the source is removed. That is not one step, so a closed page could leave a half-written target beside
 * its whole source (for the store: a torn data file beside the whole compaction file, which the next open
 * would delete). A marker file written before the copy and removed after it names the rename; the next
 * start of the file worker finds it and does the copy again from the source (or, where the source is
 * gone, knows the copy was done).
 *
 * The file calls come from the caller (the file worker), so the same steps run over any files.
 */
export interface CopyRenameFiles {
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces the file's contents (need not be one step); makes the file when missing. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
}

/** At the root of the file system, beside the three virtual folders: no app path reaches it. */
export const RENAME_MARKER = '/.rename_in_progress';

export async function renameByCopy(files: CopyRenameFiles, from: string, to: string): Promise<void> {
  const data = await files.readFile(from);
  await files.writeFile(RENAME_MARKER, new TextEncoder().encode(JSON.stringify({ from, to })));
  await files.writeFile(to, data);
  await files.remove(from);
  await files.remove(RENAME_MARKER);
}

/**
 * Finishes a rename by copy that was cut off; answers the rename it finished, if any. A marker that cannot
 * be read was cut off while it was written: the copy had not started, and it is only removed.
 */
export async function finishRenameByCopy(files: CopyRenameFiles): Promise<{ from: string; to: string } | null> {
  if (!(await files.exists(RENAME_MARKER))) return null;
  let rename: { from: string; to: string } | null = null;
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await files.readFile(RENAME_MARKER)));
    const { from, to } = value as Record<string, unknown>;
    if (typeof from === 'string' && typeof to === 'string' && from.startsWith('/') && to.startsWith('/')) rename = { from, to };
  } catch {
    // torn while written
  }
  if (rename !== null && (await files.exists(rename.from))) {
    await files.writeFile(rename.to, await files.readFile(rename.from));
    await files.remove(rename.from);
  }
  await files.remove(RENAME_MARKER);
  return rename;
}
