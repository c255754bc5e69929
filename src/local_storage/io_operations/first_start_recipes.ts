// The sample recipes of the first start, shipped as the app asset "assets/firstStartRecipes.zip". For
// each sample with base name B the archive holds B-DE.json (the German recipe, exchange form, picture
// paths relative to the documents folder), one B-XX.json per further language XX (the same recipe
// translated, its paths built from its translated name), and the folder B with the photos under their
// German names. The import moves each sample's photos into the documents folder under the folder of
// the recipe's name in the chosen language and answers the recipes; the start-up saves them.
//
// The archive relies on: B is the German recipe's folder name; every sample has a picture and a preview
// of its own; no language file has more step pictures than the German one (step pictures keep their
// German file names); no base name occurs in another sample's paths.
import { Recipe, PLACEHOLDER_IMAGE } from '../../models/recipe';
import { parseExchangeJson } from '../../models/exchange_json';
import type { AssetLoader } from '../../platform/assets';
import { FileSystemError, type FileSystem } from '../../platform/file_system';
import { platform } from '../../platform/platform';
import { PathProvider } from '../local_paths/path_provider';
import { readZip } from '../../platform/zip';
import { listTree } from './image_store';
import { inOrder } from '../../core/in_order';
import { listingOrder, type WrittenRecipeFolders } from './written_recipe_folders';

const pp = () => PathProvider.pP;
const fs = (): FileSystem => platform().fs;

/** The asset holding the sample recipes. */
export const FIRST_START_ASSET = 'assets/firstStartRecipes.zip';
/** The copy of the asset in the temporary directory that the import reads (and deletes). */
export const ASSET_RECIPES_FILE = 'assetRecipes.zip';
/** The language of the recipes and photo names as the archive holds them. */
const GERMAN = 'DE';
const GERMAN_FILE = `${GERMAN}.json`;

/**
 * The first start's samples from the bundled asset: copies the asset to T/assetRecipes.zip and answers
 * `importFirstStartRecipes` of it. `language` is "DE" for German, "EN" for every other language.
 */
export async function importFirstStartRecipesFromAssets(language: string, assets: AssetLoader = platform().assets): Promise<Recipe[]> {
  const bytes = await assets.load(FIRST_START_ASSET);
  const tmp = await platform().directories.temporary();
  await fs().mkdir(tmp);
  const file = `${tmp}/${ASSET_RECIPES_FILE}`;
  await fs().writeFile(file, bytes);
  return importFirstStartRecipes(file, language, { zipBytes: bytes });
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function required(path: string | null, what: string): string {
  if (path === null) throw new TypeError(`The sample recipe has no ${what}.`);
  return path;
}

/** Whether `path` is `folder` or lies below it. */
const within = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);

/**
 * The import folder as the extracted sample archive fills it, kept in memory: the import runs its moves
 * and deletions here, and only what ends up in a recipe folder (or is left in the import folder) is
 * written, each folder created once and each file written once, straight to its final place.
 */
class StagedTree {
  /** Path -> contents of every file. */
  readonly files = new Map<string, Uint8Array>();
  /** Every folder below the import folder (the import folder itself included). */
  readonly folders = new Set<string>();

  constructor(readonly top: string) {
    this.folders.add(top);
  }

  addFolder(path: string): void {
    for (let p = path; within(p, this.top) && !this.folders.has(p); p = folderOf(p)) this.folders.add(p);
  }

  addFile(path: string, data: Uint8Array): void {
    this.addFolder(folderOf(path));
    this.folders.delete(path);
    this.files.set(path, data);
  }

  read(path: string): Uint8Array {
    const data = this.files.get(path);
    if (data === undefined) throw new FileSystemError(this.folders.has(path) ? 'EISDIR' : 'ENOENT', path);
    return data;
  }

  exists(path: string): boolean {
    return this.files.has(path) || this.folders.has(path);
  }

  /** Moves a file; the target's folder must exist (as a rename needs it). */
  moveFile(from: string, to: string): void {
    const data = this.read(from);
    if (!this.folders.has(folderOf(to))) throw new FileSystemError('ENOENT', to);
    this.files.delete(from);
    this.files.set(to, data);
  }

  /** The files below `folder`, in listing order. */
  filesBelow(folder: string): string[] {
    return [...this.files.keys()].filter((p) => p.startsWith(`${folder}/`)).sort(listingOrder);
  }

  /** Takes out `folder` with everything in it; answers its files and folders (the folder itself included). */
  take(folder: string): { files: Map<string, Uint8Array>; folders: string[] } {
    const files = new Map<string, Uint8Array>();
    for (const [p, data] of this.files) if (within(p, folder)) files.set(p, data);
    for (const p of files.keys()) this.files.delete(p);
    const folders = [...this.folders].filter((p) => within(p, folder));
    for (const p of folders) this.folders.delete(p);
    return { files, folders };
  }

  /** `_deleteFilesInDir` of the import folder: every entry whose path holds `text`, with what is inside. */
  deleteHolding(text: string): void {
    for (const p of [...this.files.keys()]) if (p.includes(text)) this.files.delete(p);
    for (const p of [...this.folders]) if (p !== this.top && p.includes(text)) this.folders.delete(p);
  }
}

/** Creates folders, each one once (a folder's parents count as created with it). */
class FolderMaker {
  private readonly made = new Set<string>();

  async make(path: string): Promise<void> {
    if (this.made.has(path)) return;
    await fs().mkdir(path);
    for (let p = path; p !== '' && !this.made.has(p); p = folderOf(p)) this.made.add(p);
  }

  /** Creates the folders of `folders` that no other folder of them lies in; every one when done. */
  async makeAll(folders: Iterable<string>): Promise<void> {
    const all = [...new Set(folders)].sort(listingOrder);
    const inner = new Set<string>();
    for (const f of all) for (let p = folderOf(f); p !== ''; p = folderOf(p)) inner.add(p);
    // Made together: none lies in another, and the file worker runs them in order.
    await inOrder(all.filter((f) => !inner.has(f) && !this.made.has(f)).map((f) => fs().mkdir(f)));
    for (const f of all) for (let p = f; p !== '' && !this.made.has(p); p = folderOf(p)) this.made.add(p);
  }
}

function recipeOf(tree: StagedTree, path: string): Recipe {
  return Recipe.fromMap(parseExchangeJson(new TextDecoder('utf-8', { fatal: true }).decode(tree.read(path))));
}

/**
 * Extracts the sample archive `zip` into the import folder (the file is deleted), and answers the
 * samples in `language` (two upper-case letters) with absolute picture paths, in the order of the German
 * files in the listing. Each sample's photos end up in D/F for the folder name F of its name in that
 * language; what is left of it in the import folder is deleted. Nothing is saved here. Every failure
 * ends the import; samples moved before it stay in the documents folder. A sample whose recipe folder
 * exists already (stored by a first start that was cut short, or a recipe of the user's own under that
 * name) is left out: its folder is never merged into or replaced, and a later start can't get stuck on it.
 *
 * The extraction, the renames in the import folder and the deletions of what is left of a sample run on
 * the archive's contents in memory (with the archive checks of an extraction); each sample's files are
 * then written once, straight into its recipe folder, whose folders are each created once. What the
 * folders hold afterwards is what extracting, renaming and moving the folder would leave.
 */
export interface FirstStartImportOptions {
  /** Records each recipe folder written, with its files. */
  readonly written?: WrittenRecipeFolders;
  /** The bytes of `zip`, when the caller has just written the file (it is then not read back). */
  readonly zipBytes?: Uint8Array;
}

export async function importFirstStartRecipes(zip: string, language: string, { written, zipBytes }: FirstStartImportOptions = {}): Promise<Recipe[]> {
  if (!/^[A-Z]{2}$/.test(language)) throw new RangeError(`The language code ${JSON.stringify(language)} is not two upper-case letters.`);
  const importDir = await pp().getImportDir();
  const tree = new StagedTree(importDir.slice(0, -1));
  for (const entry of await readZip(zipBytes ?? (await fs().readFile(zip)))) {
    if (entry.kind === 'file') tree.addFile(importDir + entry.name, entry.data);
    else tree.addFolder(importDir + entry.name);
  }
  await fs().remove(zip);
  const inImport = (relative: string) => importDir + relative.slice(1); // a path beginning with "/"

  const documents = await pp().localPath;
  const folders = new FolderMaker();
  const taken = new Set((await fs().list(documents)).map((e) => e.name));
  // The documents folder is listed once; a folder name with a "/" lies deeper and is asked for.
  const exists = async (path: string, folderName: string) => (folderName.includes('/') ? fs().exists(path) : taken.has(folderName));

  const germanFiles = [...tree.files.keys()].filter((p) => p.endsWith(GERMAN_FILE)).sort(listingOrder);
  const result: Recipe[] = [];
  for (const path of germanFiles) {
    const german = recipeOf(tree, path);
    const translated = recipeOf(tree, `${path.slice(0, -GERMAN_FILE.length)}${language}.json`);
    const name = required(translated.name, 'name');
    const entryName = fileName(path);
    const base = entryName.slice(0, entryName.lastIndexOf('-'));
    const previewPath = required(translated.imagePreviewPath, 'preview');
    const folder = previewPath.slice(1, previewPath.indexOf('/', 1));

    if (language !== GERMAN) {
      tree.addFolder(inImport(folderOf(previewPath)));
      tree.moveFile(inImport(required(german.imagePath, 'picture')), inImport(required(translated.imagePath, 'picture')));
      tree.moveFile(inImport(required(german.imagePreviewPath, 'preview')), inImport(previewPath));
      for (const file of tree.filesBelow(`${importDir}${base}`)) {
        const target = folderOf(file).replaceAll(base, folder);
        tree.addFolder(target);
        tree.moveFile(file, `${target}/${fileName(file)}`);
      }
    }

    const paths = pp().recipePaths(documents, name);
    const recipeDirName = pp().getRecipeDirName(name);
    if (await exists(paths.dir, recipeDirName)) {
      console.log(`first start: the sample "${name}" is left out, its recipe folder exists already`);
      tree.take(`${importDir}${folder}`);
      tree.deleteHolding(base);
      continue;
    }
    // The sample's folder, moved into the documents folder: written there file by file.
    const staged = `${importDir}${folder}`;
    if (!tree.folders.has(staged)) throw new FileSystemError('ENOENT', staged);
    const moved = tree.take(staged);
    const finalPath = (p: string) => paths.dir + p.slice(staged.length);
    await folders.makeAll(moved.folders.map(finalPath));
    await inOrder([...moved.files].map(([p, data]) => fs().writeFile(finalPath(p), data))); // written together
    written?.record(paths.dir, [...moved.files].map(([p, data]) => [finalPath(p), data] as const));
    taken.add(recipeDirName);
    tree.deleteHolding(base);

    const germanSteps = german.stepImages ?? [];
    const stepImages: string[][] = [];
    const translatedSteps = translated.stepImages ?? [];
    for (let i = 0; i < translatedSteps.length; i++) {
      const list: string[] = [];
      for (let j = 0; j < (translatedSteps[i]?.length ?? 0); j++) {
        const germanPath = required(germanSteps[i]?.[j] ?? null, `step picture ${j} of step ${i} in German`);
        await folders.make(paths.stepDir(i));
        list.push(`${paths.stepDir(i)}${germanPath.slice(germanPath.lastIndexOf('/'))}`);
      }
      stepImages.push(list);
    }
    const converted = async (path: string | null, dir: string, full: (ending: string) => string) => {
      if (path === null || path === PLACEHOLDER_IMAGE) return PLACEHOLDER_IMAGE;
      await folders.make(dir);
      return full(path.slice(path.lastIndexOf('.')));
    };
    const imagePath = await converted(translated.imagePath, paths.dir, paths.image);
    const imagePreviewPath =
      translated.imagePath === PLACEHOLDER_IMAGE ? PLACEHOLDER_IMAGE : await converted(translated.imagePreviewPath, paths.previewDir, paths.previewImage);
    result.push(translated.copyWith({ imagePath, imagePreviewPath, stepImages }));
  }

  // Whatever the samples left in the import folder stays there, as it would after an extraction.
  const left = tree.take(tree.top);
  const leftFolders = left.folders.filter((f) => f !== tree.top);
  await folders.makeAll([...leftFolders, ...[...left.files.keys()].map(folderOf)]);
  await inOrder([...left.files].map(([p, data]) => fs().writeFile(p, data)));
  return result;
}

/**
 * Deletes every entry below `folder` whose full path contains `text`, with everything in it; the folder
 * is listed once, and entries inside a folder deleted before are passed over.
 */
export async function _deleteFilesInDir(folder: string, text: string): Promise<void> {
  const root = folder.endsWith('/') ? folder.slice(0, -1) : folder;
  for (const entry of await listTree(fs(), root)) {
    if (!entry.path.includes(text) || !(await fs().exists(entry.path))) continue;
    await fs().remove(entry.path, { recursive: true });
  }
}
