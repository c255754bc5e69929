// Where a recipe's files live: one folder per recipe in the documents directory, work in progress in the
// temporary directory, the backup folder beside the external storage directory.
//
// D, T and X below are the documents, temporary and external directories as the platform gives them
// (no trailing "/"); F is a recipe's folder name, its name with every " " turned into "_".
import { PLACEHOLDER_IMAGE, type Recipe, type StepImages } from '../../models/recipe';
import { platform } from '../../platform/platform';
import { stringReplaceSpaceUnderscore } from '../../util/helper';

/** Where a recipe's files lie: D/F, D/F/preview, D/F/F + ending, D/F/preview/p-F + ending, D/F/stepImages/i, D/F/preview/stepImages/p-i. */
export interface RecipePaths {
  readonly dir: string;
  readonly previewDir: string;
  image(ending: string): string;
  previewImage(ending: string): string;
  stepDir(step: number | string): string;
  stepPreviewDir(step: number | string): string;
}

/** A folder, as `getExternalAppDir` delivers it. */
export interface Folder {
  readonly path: string;
}

/**
 * The one authority on recipe file locations. It holds no state and caches nothing: every call asks the
 * platform for its directories again. The program uses its one instance, `PathProvider.pP`.
 */
export class PathProvider {
  static #pP: PathProvider | undefined;

  /** The shared instance, created when first read and never replaced. */
  static get pP(): PathProvider {
    PathProvider.#pP ??= new PathProvider();
    return PathProvider.#pP;
  }

  /** D. */
  get localPath(): Promise<string> {
    return platform().directories.documents();
  }

  private async temporary(): Promise<string> {
    return platform().directories.temporary();
  }

  private async created(path: string): Promise<string> {
    await platform().fs.mkdir(path);
    return path;
  }

  /** F: the folder name of a recipe (a folder name gives itself). */
  getRecipeDirName(name: string): string {
    return stringReplaceSpaceUnderscore(name);
  }

  /** D/F; creates nothing. */
  async getRecipeDirFull(name: string): Promise<string> {
    return this.recipePaths(await this.localPath, name).dir;
  }

  /** D/F/preview; creates nothing. */
  async getRecipePreviewDirFull(name: string): Promise<string> {
    return this.recipePaths(await this.localPath, name).previewDir;
  }

  /** D/F/F + ending; creates the recipe folder. */
  async getRecipeImagePathFull(name: string, ending: string): Promise<string> {
    const paths = this.recipePaths(await this.localPath, name);
    await this.created(paths.dir);
    return paths.image(ending);
  }

  /** D/F/preview/p-F + ending; creates the preview folder. */
  async getRecipeImagePreviewPathFull(name: string, ending: string): Promise<string> {
    const paths = this.recipePaths(await this.localPath, name);
    await this.created(paths.previewDir);
    return paths.previewImage(ending);
  }

  /** D/F/stepImages/i; creates it. The step is written in decimal (a folder name read back is taken as it is). */
  async getRecipeStepNumberDirFull(name: string, step: number | string): Promise<string> {
    return this.created(this.recipePaths(await this.localPath, name).stepDir(step));
  }

  /** D/F/preview/stepImages/p-i; creates it. */
  async getRecipeStepPreviewNumberDirFull(name: string, step: number | string): Promise<string> {
    return this.created(this.recipePaths(await this.localPath, name).stepPreviewDir(step));
  }

  /**
   * The places of a recipe's files below the documents directory `documents` (D), as the methods above
   * answer them, without asking the platform or creating anything: for work that creates its folders
   * itself, each once.
   */
  recipePaths(documents: string, name: string): RecipePaths {
    const f = this.getRecipeDirName(name);
    const dir = `${documents}/${f}`;
    return {
      dir,
      previewDir: `${dir}/preview`,
      image: (ending) => `${dir}/${f}${ending}`,
      previewImage: (ending) => `${dir}/preview/p-${f}${ending}`,
      stepDir: (step) => `${dir}/stepImages/${step}`,
      stepPreviewDir: (step) => `${dir}/preview/stepImages/p-${step}`,
    };
  }

  /**
   * The preview paths of a recipe's step pictures, one list per step list: the preview folder of the
   * list's position + "/p-" + the picture's file name. Creates each step's preview folder. Without a
   * recipe folder: one empty list, and nothing is created.
   */
  async getRecipeStepPreviewPathList(stepImages: StepImages, name: string): Promise<string[][]> {
    if (!(await platform().fs.exists(await this.getRecipeDirFull(name)))) return [[]];
    const result: string[][] = [];
    for (let i = 0; i < stepImages.length; i++) {
      const dir = await this.getRecipeStepPreviewNumberDirFull(name, i);
      result.push((stepImages[i] ?? []).map((path) => `${dir}/p-${fileName(path)}`));
    }
    return result;
  }

  /** T/import/, with its trailing "/"; creates T/import. */
  async getImportDir(): Promise<string> {
    return `${await this.created(`${await this.temporary()}/import`)}/`;
  }

  /** T/import/F; creates it. */
  async getRecipeImportDirFolder(name: string): Promise<string> {
    return this.created(`${await this.temporary()}/import/${this.getRecipeDirName(name)}`);
  }

  /** T/share; creates it. */
  async getShareDir(): Promise<string> {
    return this.created(`${await this.temporary()}/share`);
  }

  /** T/share/multi; creates it. */
  async getShareMultiDir(): Promise<string> {
    return this.created(`${await this.temporary()}/share/multi`);
  }

  /** The backup folder: X up to and including its last "/", + "backup"; creates it. */
  async getExternalAppDir(): Promise<Folder> {
    const external = await platform().directories.external();
    const path = `${external.slice(0, external.lastIndexOf('/') + 1)}backup`;
    return { path: await this.created(path) };
  }

  /** P/F.zip. */
  getZipFilePath(name: string, folder: string): string {
    return `${folder}/${this.getRecipeDirName(name)}.zip`;
  }

  /** P/F.json. */
  getJsonPath(name: string, folder: string): string {
    return `${folder}/${this.getRecipeDirName(name)}.json`;
  }

  /** The archive form: D taken out of every picture path (its first occurrence); the placeholder stays. `documents` is D when the caller has it. */
  async removeLocalDirRecipeFiles(recipe: Recipe, documents?: string): Promise<Recipe> {
    const d = documents ?? (await this.localPath);
    return convertPaths(recipe, (path) => path.replace(d, ''));
  }

  /** The stored form: D put in front of every picture path (they begin with "/"); the placeholder stays. */
  async addLocalDirRecipeFiles(recipe: Recipe): Promise<Recipe> {
    const d = await this.localPath;
    return convertPaths(recipe, (path) => d + path);
  }
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The recipe with its picture, preview and step pictures converted. When the picture is the placeholder,
 * both picture and preview are the placeholder; no step lists give one empty list.
 */
function convertPaths(recipe: Recipe, convert: (path: string) => string): Recipe {
  const placeholder = recipe.imagePath === PLACEHOLDER_IMAGE;
  const one = (path: string | null) => (path === null ? null : convert(path));
  const steps = recipe.stepImages ?? [];
  const stepImages = steps.length === 0 ? [[]] : steps.map((paths) => (paths === null ? null : paths.map(convert)));
  return recipe.copyWith({
    imagePath: placeholder ? PLACEHOLDER_IMAGE : one(recipe.imagePath),
    imagePreviewPath: placeholder ? PLACEHOLDER_IMAGE : one(recipe.imagePreviewPath),
    stepImages,
  });
}
