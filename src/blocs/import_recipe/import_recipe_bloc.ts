// The file import: reads a picked or shared file (a recipe archive or a multi-recipe archive ".zip", a
// KCR xml archive ".mcb", a json recipe list ".json"), sorts what it holds into recipes that can be
// imported, recipes already stored and entries that can't be read, and imports the recipes the user
// selects: their staged folders are moved into the documents directory and the recipes handed to the
// hub, new categories first. One instance serves the whole run.
//
// "Imported" is told only after the hub has stored the recipes: a recipe the hub did not store is
// reported as failed, and its moved folder is taken out again. A record names the recipes being moved in
// from before the first move until then, so a page closed in between leaves no folder in the way of a
// later import (see import_record).
import { Bloc, type Emitter } from '../../bloc/bloc';
import { clearCache, deleteRecipeData } from '../../local_storage/io_operations/image_store';
import { clearImportRecord, writeImportRecord } from '../../local_storage/io_operations/import_record';
import { documentFoldersFor, importRecipeFromTmp, importRecipesToTmp, type ImportMoveOptions } from '../../local_storage/io_operations/recipe_archives';
import { WrittenRecipeFolders } from '../../local_storage/io_operations/written_recipe_folders';
import { PathProvider } from '../../local_storage/local_paths/path_provider';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { PLACEHOLDER_IMAGE, Recipe } from '../../models/recipe';
import { extractKCRzipGetNames, getRecipesFromJson, importKCRrecipeFromTmp, type SkippedRecipe } from '../../local_storage/io_operations/recipe_readers';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RMAddCategories, RMAddRecipes } from '../recipe_manager/recipe_manager_event';
import { FinishImportRecipes, StartImportRecipes, type ImportRecipeEvent } from './import_recipe_event';
import { ImportedRecipes, ImportingRecipes, InitialImportRecipeState, InvalidDataType, InvalidFile, MultipleRecipes, type ImportRecipeState } from './import_recipe_state';

type FileKind = 'zip' | 'mcb' | 'json';

/** The kind of a file by the end of its path (case-sensitive, no dot needed: "…json.zip" is an archive). */
export function fileKindOf(path: string): FileKind | null {
  if (path.endsWith('zip')) return 'zip';
  if (path.endsWith('mcb')) return 'mcb';
  if (path.endsWith('json')) return 'json';
  return null;
}

/** Recipes of one import whose folders are moved in at once. */
const MOVES_AT_ONCE = 8;

/** The part of a path behind its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The ending of a path from its last "." (the dot included); "" without one. */
export function dataTypeOf(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** Progress of entry i of n (from 0): 0.1 + i / n × 0.9 with one digit after the point. */
export function progressOf(i: number, n: number): number {
  return Number((0.1 + (i / n) * 0.9).toFixed(1));
}

/** A text for a skipped entry of a json list or KCR archive: its name (or position) and why. */
function skippedText(s: SkippedRecipe): string {
  return `${s.name ?? `#${s.index + 1}`}: ${s.message}`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ImportRecipeBlocOptions {
  /** The pause between the categories and the recipes reaching the hub. */
  readonly categoriesFirstMs?: number;
}

export class ImportRecipeBloc extends Bloc<ImportRecipeEvent, ImportRecipeState> {
  /** The kind of the last file of a known kind; decides how a selection is imported. */
  fileExtension: FileKind | null = null;
  readonly #categoriesFirstMs: number;

  constructor(
    private readonly recipeManagerBloc: RecipeManagerBloc,
    options: ImportRecipeBlocOptions = {},
  ) {
    super(new InitialImportRecipeState());
    this.#categoriesFirstMs = options.categoriesFirstMs ?? 100;
    this.on(StartImportRecipes, (e, emit) => this._mapStartImportRecipesToState(e, emit));
    this.on(FinishImportRecipes, (e, emit) => this._mapFinishImportRecipesToState(e.recipes, emit));
  }

  private get db(): VorraProvider {
    return VorraProvider.instance;
  }

  private async _mapStartImportRecipesToState(e: StartImportRecipes, emit: Emitter<ImportRecipeState>): Promise<void> {
    emit(new ImportingRecipes(0));
    const path = e.importZipFile;
    const kind = fileKindOf(path);
    if (kind === null) {
      await clearCache();
      emit(new InvalidDataType(dataTypeOf(path)));
      return;
    }
    this.fileExtension = kind;
    const sorting = new Sorting(this.db);
    if (kind === 'zip') {
      await sleep(e.delayMs);
      let entries: Map<string, Recipe | null>;
      try {
        entries = await importRecipesToTmp(path);
      } catch (error) {
        console.warn('The archive can not be imported:', error);
        await clearCache();
        emit(new InvalidFile(fileNameOf(path)));
        return;
      }
      emit(new ImportingRecipes(0.1));
      const n = entries.size;
      let i = 0;
      for (const [entry, recipe] of entries) {
        if (recipe === null) {
          sorting.failed.push(entry);
        } else {
          await sorting.add(recipe);
          if (n !== 1) emit(new ImportingRecipes(progressOf(i, n)));
          if (n === 1 && sorting.ready.length > 0) {
            await this._mapFinishImportRecipesToState(sorting.ready, emit);
            return;
          }
        }
        i++;
      }
    } else if (kind === 'mcb') {
      await sleep(e.delayMs);
      emit(new ImportingRecipes(0.5));
      const skipped: SkippedRecipe[] = [];
      let titles: string[] | null;
      try {
        titles = await extractKCRzipGetNames(path, skipped);
      } catch (error) {
        console.warn('The KCR archive can not be imported:', error);
        titles = null;
      }
      if (titles === null) {
        await clearCache();
        emit(new InvalidFile(fileNameOf(path)));
        return;
      }
      for (const title of titles) await sorting.add(new Recipe(title));
      sorting.failed.push(...skipped.map(skippedText));
    } else {
      const skipped: SkippedRecipe[] = [];
      let recipes: Recipe[];
      try {
        recipes = await getRecipesFromJson(path, skipped);
      } catch (error) {
        console.warn('The json file can not be imported:', error);
        recipes = [];
      }
      if (recipes.length === 0 && skipped.length === 0) {
        await clearCache();
        emit(new InvalidFile(fileNameOf(path)));
        return;
      }
      for (const recipe of recipes) await sorting.add(recipe);
      sorting.failed.push(...skipped.map(skippedText));
    }
    emit(new MultipleRecipes(sorting.ready, sorting.existing, sorting.failed));
  }

  private async _mapFinishImportRecipesToState(recipes: readonly Recipe[], emit: Emitter<ImportRecipeState>): Promise<void> {
    emit(new ImportingRecipes(0));
    const imported: Recipe[] = [];
    const failed: Recipe[] = [];
    const existing: Recipe[] = [];
    const kind = this.fileExtension;
    if (kind !== null && recipes.length > 0) {
      emit(new ImportingRecipes(0.1));
      try {
        await writeImportRecord(recipes.map((r) => r.name ?? ''));
      } catch (error) {
        // Nothing is moved without the record: none of the recipes is imported.
        console.warn('The import could not begin:', error);
        await this._clearStaging();
        emit(new ImportedRecipes([], recipes, []));
        return;
      }
      const pp = PathProvider.pP;
      // Folder names taken in this import: two recipes of one file that share a folder are one new recipe
      // and one that exists.
      const folders = new Set<string>();
      // The stored recipes' folders, taken once: nothing is stored until the hub has the recipes.
      const storedFolders = new Set(this.db.getRecipeNames().map((stored) => pp.getRecipeDirName(stored)));
      // The folders the moves make, with their files: the hub's backup refresh takes them from here.
      const moved = new WrittenRecipeFolders();
      const n = recipes.length;
      // The folders already in the documents directory, read once when that is the cheaper way. A
      // folder this import moves in is known from `folders` (a later recipe of it is an existing one).
      const documentFolders = kind === 'mcb' ? undefined : await documentFoldersFor(n, storedFolders.size);
      const moves: ImportMoveOptions = { moved, documentFolders };
      // Several recipes are moved at once (each move is a call of its own, and the browser answers
      // several in little more than the time of one); a recipe waits for an earlier one of its folder
      // name, whose outcome decides its own. The outcomes are taken in the recipes' order.
      const outcomes: ((() => void) | undefined)[] = new Array(n);
      const byFolder = new Map<string, Promise<void>>();
      const underWay = new Set<Promise<void>>();
      const width = kind === 'mcb' ? 1 : MOVES_AT_ONCE;
      let finished = 0;
      for (let i = 0; i < n; i++) {
        const recipe = recipes[i]!;
        const name = recipe.name ?? '';
        const folder = pp.getRecipeDirName(name);
        await byFolder.get(folder);
        while (underWay.size >= width) await Promise.race(underWay);
        const one: Promise<void> = (async () => {
          try {
            const stored = await this.db.getRecipeByName(name);
            if (stored !== null) outcomes[i] = () => existing.push(stored);
            else if (folders.has(folder)) outcomes[i] = () => existing.push(recipe);
            else {
              const done = await this._importOne(kind, recipe, storedFolders, moves);
              if (done === null) outcomes[i] = () => failed.push(recipe);
              else {
                outcomes[i] = () => imported.push(done);
                folders.add(folder);
              }
            }
          } catch (error) {
            console.warn(`The recipe ${JSON.stringify(name)} could not be imported:`, error);
            outcomes[i] = () => failed.push(recipe);
          }
          emit(new ImportingRecipes(progressOf(finished++, n)));
        })().finally(() => {
          underWay.delete(one);
          if (byFolder.get(folder) === one) byFolder.delete(folder);
        });
        underWay.add(one);
        byFolder.set(folder, one);
      }
      await Promise.all(underWay);
      for (const take of outcomes) take?.();
      const { stored, unfinished } = await this._handToHub(imported, moved);
      for (const r of imported) if (!stored.includes(r)) failed.push(r);
      imported.splice(0, imported.length, ...stored);
      // Recipes the store holds but the hub did not finish are completed by the next start, from the record.
      // A record that could not be removed is finished by the next start too; the import is done.
      if (!unfinished) await clearImportRecord().catch((error: unknown) => console.warn('The record of the import could not be removed:', error));
    }
    await this._clearStaging();
    emit(new ImportedRecipes(imported, failed, existing));
  }

  /** Empties the staging folder once the recipes are in; what is left there is removed at the next start. */
  private async _clearStaging(): Promise<void> {
    try {
      await clearCache();
    } catch (error) {
      console.warn('The staging folder could not be emptied:', error);
    }
  }

  /** Moves or builds one selected recipe; the recipe to store, or null when it can't be imported. */
  private async _importOne(kind: FileKind, recipe: Recipe, storedFolders: ReadonlySet<string>, moves: ImportMoveOptions): Promise<Recipe | null> {
    switch (kind) {
      case 'zip':
        // The mover deletes only the staged copy when it can't move it, never a stored recipe's folder.
        return (await importRecipeFromTmp(recipe, storedFolders, moves)) ? recipe : null;
      case 'mcb':
        return importKCRrecipeFromTmp(recipe.name ?? '');
      case 'json':
        // A list's recipe is imported whatever the move says; pictures that did not arrive are not named.
        return (await importRecipeFromTmp(recipe, storedFolders, moves)) ? recipe : withoutPictures(recipe);
    }
  }

  /**
   * The hub creates the new categories, then stores the recipes; answers the recipes it stored, and
   * whether it left some unfinished. A recipe whose record the store holds counts as stored even when the
   * hub failed before naming it (a write that failed half-way): it keeps its folder, and the next start
   * gives it the index entries it lacks (`unfinished`: the import's record must stay for that). The
   * folder of a recipe it did not store is taken out again, unless another stored recipe owns it.
   * `moved`: the recipe folders the moves made, which the hub's backup refresh takes their files from.
   */
  private async _handToHub(imported: readonly Recipe[], moved: WrittenRecipeFolders): Promise<{ stored: Recipe[]; unfinished: boolean }> {
    const newCategories: string[] = [];
    for (const recipe of imported) {
      const known = this.db.getCategoryNames();
      for (const c of recipe.categories ?? []) if (!known.includes(c) && !newCategories.includes(c)) newCategories.push(c);
    }
    this.recipeManagerBloc.add(new RMAddCategories(newCategories));
    await sleep(this.#categoriesFirstMs);
    this.recipeManagerBloc.add(new RMAddRecipes(imported, moved));
    await this.recipeManagerBloc.settled();
    const names = new Set(this.db.getRecipeNames());
    const unnamed = imported.filter((r) => !names.has(r.name ?? ''));
    let unfinished = false;
    if (unnamed.length > 0) {
      const held = await this.db.getRecipesByNames(unnamed.map((r) => r.name ?? ''));
      unnamed.forEach((r, i) => {
        if (held[i] === null) return;
        names.add(r.name ?? '');
        unfinished = true;
      });
    }
    const stored = imported.filter((r) => names.has(r.name ?? ''));
    const pp = PathProvider.pP;
    const ownedFolders = new Set([...names].map((n) => pp.getRecipeDirName(n)));
    for (const r of imported) {
      if (!stored.includes(r) && !ownedFolders.has(pp.getRecipeDirName(r.name ?? ''))) await deleteRecipeData(r.name ?? '');
    }
    return { stored, unfinished };
  }
}

/** The recipe with the placeholder picture and no step pictures. */
function withoutPictures(recipe: Recipe): Recipe {
  return recipe.copyWith({ imagePath: PLACEHOLDER_IMAGE, imagePreviewPath: PLACEHOLDER_IMAGE, stepImages: (recipe.steps ?? []).map((): string[] => []) });
}

/** Sorts a file's recipes into those that can be imported and those already stored (by name, or by folder within the file). */
class Sorting {
  readonly ready: Recipe[] = [];
  readonly existing: Recipe[] = [];
  readonly failed: string[] = [];
  private readonly folders = new Set<string>();

  constructor(private readonly db: VorraProvider) {}

  async add(recipe: Recipe): Promise<void> {
    const name = recipe.name ?? '';
    const stored = await this.db.getRecipeByName(name);
    const folder = PathProvider.pP.getRecipeDirName(name);
    if (stored !== null) this.existing.push(stored);
    else if (this.folders.has(folder)) this.existing.push(recipe);
    else {
      this.ready.push(recipe);
      this.folders.add(folder);
    }
  }
}
