// A small record in the documents directory that names the recipes a change of many writes is working
// on: `{version, names}`, written whole in one call before the change's first write and removed by its
// last. Its file name starts with "." (a recipe name holds no "."), so no recipe folder can have it, and
// it is a file, so the tidying of unowned recipe folders and the listings of recipe folders pass it by.
import { isExchangeMap, parseExchangeJson, stringifyExchangeJson } from '../../models/exchange_json';
import { platform } from '../../platform/platform';

async function recordPath(file: string): Promise<string> {
  return `${await platform().directories.documents()}/${file}`;
}

export async function writeNamesRecord(file: string, names: readonly string[]): Promise<void> {
  await platform().fs.writeFile(await recordPath(file), new TextEncoder().encode(stringifyExchangeJson({ version: 1, names: [...names] })));
}

export async function clearNamesRecord(file: string): Promise<void> {
  await platform().fs.remove(await recordPath(file), { force: true });
}

/** The names the record holds; null without a record, 'unreadable' for one cut off while it was written. */
export async function readNamesRecord(file: string): Promise<string[] | 'unreadable' | null> {
  const path = await recordPath(file);
  if (!(await platform().fs.exists(path))) return null;
  try {
    const value = parseExchangeJson(new TextDecoder('utf-8', { fatal: true }).decode(await platform().fs.readFile(path)));
    const names = isExchangeMap(value) ? value.names : undefined;
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) throw new TypeError('The record names no recipes.');
    return names as string[];
  } catch (error) {
    console.error(`The record ${file} cannot be read`, error);
    return 'unreadable';
  }
}
