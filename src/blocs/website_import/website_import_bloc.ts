// The web import: turns the address of a recipe page into the new-recipe draft "000" for the editor.
// It fetches the page (through the platform's guarded fetch), reads its structured recipe data (or, for
// the one site without it, its markup), downloads the recipe's picture, and stores the draft.
//
// Nothing of the user's draft changes until an import has succeeded: the picture is downloaded and
// compressed into a staging folder, and only a recipe that was read in full moves it into the draft
// folder, adds its new nutrition names to the stored list and replaces the draft. A draft that holds
// what the user wrote is replaced only after the user agreed (`ConfirmReplaceDraft`).
import { Bloc, type Emitter } from '../../bloc/bloc';
import { saveImage } from '../../local_storage/io_operations/image_store';
import { PathProvider } from '../../local_storage/local_paths/path_provider';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { Ingredient } from '../../models/ingredient';
import type { Nutrition } from '../../models/nutrition';
import { PLACEHOLDER_IMAGE, Recipe } from '../../models/recipe';
import { Tuple2 } from '../../models/tuple2';
import { Vegetable } from '../../models/vegetable';
import { platform } from '../../platform/platform';
import { WebFetchFailure } from '../../platform/web_fetch';
import { getIngredientFromString } from '../../util/recipe_extractor/kcr_extractor';
import { DateTime } from '../../core/date_time';
import { ImportState } from '../import_recipe/import_state';
import {
  getIngredientStringFromAllRecipes,
  getNutritionsFromAllRecipes,
  getRecipeImageStringFromAllRecipes,
  getStepsFromAllRecipes,
  getTimesFromHttpData,
  NUTRITION_MARKER,
  RECIPE_SITE_HOST,
  recipeNameOf,
  recipePartOf,
  timesPartOf,
} from './recipe_site_parser';
import {
  getImageUrlFromSchemaRecipe,
  getIngredientsFromSchemaRecipe,
  getNutritionsFromSchemaRecipe,
  getServingsFromSchemaRecipe,
  getStepsFromSchemaRecipe,
  getTimesFromSchemaRecipe,
  getVegetableFromSchemaRecipe,
  plainLine,
  tryGetRecipeRecipeMap,
  type JsonObject,
} from './schema_recipe';
import { ImportRecipe, KeepDraft, ReplaceDraft, type WebsiteImportEvent } from './website_import_event';
import {
  AlreadyExists,
  ConfirmReplaceDraft,
  FailedImportingRecipe,
  FailedToConnect,
  ImportedRecipe,
  ImportingRecipe,
  InvalidUrl,
  ReadyToImport,
  type WebsiteImportState,
} from './website_import_state';

/** The recipe name whose folder holds the new-recipe draft's pictures. */
const DRAFT_FOLDER_NAME = 'tmp';
const STAGING_FOLDER = 'website_import';

/** The outcome of reading one page: SUCCESS with the new recipe, DUPLICATE with the stored one, FAIL with why. */
export class ImportResult extends Tuple2<ImportState, Recipe | null> {
  constructor(state: ImportState, recipe: Recipe | null, readonly detail: string | null = null) {
    super(state, recipe);
  }
}

/**
 * The address in what was typed or shared: the first http or https address in the text (so a shared
 * "Title https://…" works too), otherwise the text as it is (which then can't be fetched).
 */
export function addressOf(text: string): string {
  const found = /https?:\/\/[^\s<>"]+/i.exec(text);
  return found !== null ? found[0] : text.trim();
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Whether the text is an http or https address that can be fetched as it stands. */
function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether a new-recipe draft holds anything the user wrote or picked (a fresh draft holds nothing). */
export function draftHasContent(draft: Recipe | null): boolean {
  if (draft === null) return false;
  const written = (text: string | null) => text !== null && text.trim() !== '';
  return (
    written(draft.name) ||
    written(draft.notes) ||
    written(draft.source) ||
    (draft.imagePath !== null && draft.imagePath !== PLACEHOLDER_IMAGE) ||
    [draft.preperationTime, draft.cookingTime, draft.totalTime].some((minutes) => minutes !== null && minutes > 0) ||
    (draft.ingredients ?? []).some((section) => (section ?? []).length > 0) ||
    (draft.steps ?? []).some(written) ||
    (draft.stepImages ?? []).some((list) => (list ?? []).length > 0) ||
    (draft.nutritions ?? []).length > 0 ||
    (draft.categories ?? []).length > 0 ||
    (draft.tags ?? []).length > 0
  );
}

export class WebsiteImportBloc extends Bloc<WebsiteImportEvent, WebsiteImportState> {
  constructor() {
    super(new ReadyToImport());
    this.on(ImportRecipe, (e, emit) => this._mapImportRecipeToState(e, emit));
    this.on(ReplaceDraft, (_e, emit) => this._replaceDraft(emit));
    this.on(KeepDraft, (_e, emit) => {
      if (this.state instanceof ConfirmReplaceDraft) emit(new ReadyToImport());
    });
  }

  private async _mapImportRecipeToState(e: ImportRecipe, emit: Emitter<WebsiteImportState>): Promise<void> {
    emit(new ImportingRecipe());
    let connected: boolean;
    try {
      connected = await platform().connectivity.hasInternet();
    } catch {
      connected = false;
    }
    if (!connected) {
      emit(new FailedToConnect());
      return;
    }
    const address = addressOf(e.url);
    // An empty text or one that is no web address is not sent anywhere.
    if (!isWebAddress(address)) {
      emit(new InvalidUrl());
      return;
    }
    let page;
    try {
      page = await platform().webFetch.fetchPage(address);
    } catch (failure) {
      // No answer in time, or the app's own server out of reach, is a connection problem; a refused or
      // unfetchable address is an invalid one.
      const offline = failure instanceof WebFetchFailure && (failure.code === 'timeout' || failure.code === 'unavailable');
      emit(offline ? new FailedToConnect(messageOf(failure)) : new InvalidUrl(messageOf(failure)));
      return;
    }
    if (page.status !== 200) {
      emit(new FailedToConnect(`The site answered with the status ${page.status}.`));
      return;
    }
    const recipeMap = tryGetRecipeRecipeMap(page.text);
    let result: ImportResult;
    if (recipeMap !== null) {
      result = await this._getRecipeFromSchemaRecipe(recipeMap, address);
    } else if (address.includes(RECIPE_SITE_HOST)) {
      result = await this.getRecipeFromAllRecipesData(page.text, address);
    } else {
      emit(new InvalidUrl());
      return;
    }
    const recipe = result.item2;
    if (result.item1 === ImportState.DUPLICATE && recipe !== null) {
      emit(new AlreadyExists(recipe.name ?? ''));
      return;
    }
    if (result.item1 !== ImportState.SUCCESS || recipe === null) {
      emit(new FailedImportingRecipe(address, result.detail));
      return;
    }
    if (draftHasContent(VorraProvider.instance.getTmpRecipe())) {
      emit(new ConfirmReplaceDraft(recipe));
      return;
    }
    await this._finishImport(recipe, emit);
  }

  private async _replaceDraft(emit: Emitter<WebsiteImportState>): Promise<void> {
    const s = this.state;
    if (s instanceof ConfirmReplaceDraft) await this._finishImport(s.recipe, emit);
  }

  private async _finishImport(recipe: Recipe, emit: Emitter<WebsiteImportState>): Promise<void> {
    try {
      await this._storeDraft(recipe);
    } catch (failure) {
      console.error('web import: the draft could not be stored:', failure);
      emit(new FailedImportingRecipe(recipe.source ?? '', messageOf(failure)));
      return;
    }
    emit(new ImportedRecipe(recipe));
  }

  /** A recipe read in full becomes the draft: its staged picture, its new nutrition names, the draft itself. */
  private async _storeDraft(recipe: Recipe): Promise<void> {
    const db = VorraProvider.instance;
    const fs = platform().fs;
    const staging = await this._stagingFolder();
    await fs.rename(`${staging}/picture.jpg`, await PathProvider.pP.getRecipeImagePathFull(DRAFT_FOLDER_NAME, '.jpg'));
    await fs.rename(`${staging}/preview.jpg`, await PathProvider.pP.getRecipeImagePreviewPathFull(DRAFT_FOLDER_NAME, '.jpg'));
    await this._addNewNutritionNames(recipe.nutritions ?? []);
    await db.saveTmpRecipe(recipe);
  }

  private async _addNewNutritionNames(nutritions: readonly Nutrition[]): Promise<void> {
    const db = VorraProvider.instance;
    const known = new Set(db.getNutritions());
    for (const n of nutritions) {
      if (n.name === null || known.has(n.name)) continue;
      known.add(n.name);
      await db.addNutrition(n.name);
    }
  }

  private async _stagingFolder(): Promise<string> {
    return `${await platform().directories.temporary()}/${STAGING_FOLDER}`;
  }

  /** The stored recipe of that name as a DUPLICATE result, or null when the name is new. */
  private async _duplicateOf(name: string): Promise<ImportResult | null> {
    const db = VorraProvider.instance;
    if (!db.getRecipeNames().includes(name)) return null;
    return new ImportResult(ImportState.DUPLICATE, await db.getRecipeByName(name));
  }

  private async _getRecipeFromSchemaRecipe(map: JsonObject, address: string): Promise<ImportResult> {
    const rawName = map.name;
    const name = typeof rawName === 'string' ? plainLine(rawName) : null;
    if (name !== null) {
      const duplicate = await this._duplicateOf(name);
      if (duplicate !== null) return duplicate;
    }
    try {
      const times = getTimesFromSchemaRecipe(map);
      const imageUrl = getImageUrlFromSchemaRecipe(map);
      if (imageUrl === null) throw new Error('The page names no picture of the recipe.');
      const [imagePath, imagePreviewPath] = await this._getImageFromUrl(imageUrl, address);
      const nutritions = getNutritionsFromSchemaRecipe(map);
      const steps = getStepsFromSchemaRecipe(map);
      if (name === null || name === '') throw new TypeError('The recipe has no name.');
      return new ImportResult(
        ImportState.SUCCESS,
        this._draftRecipe({
          name,
          imagePath,
          imagePreviewPath,
          preperationTime: times.prepTime,
          cookingTime: times.cookTime,
          totalTime: times.totalTime,
          servings: getServingsFromSchemaRecipe(map),
          vegetable: getVegetableFromSchemaRecipe(map),
          ingredients: getIngredientsFromSchemaRecipe(map),
          steps,
          nutritions,
          source: address,
        }),
      );
    } catch (e) {
      console.log('failed importing map');
      return new ImportResult(ImportState.FAIL, null, messageOf(e));
    }
  }

  /** The recipe site's older pages, read from their markup. */
  async getRecipeFromAllRecipesData(page: string, address: string): Promise<ImportResult> {
    try {
      const part = recipePartOf(page);
      const name = recipeNameOf(part);
      const duplicate = await this._duplicateOf(name);
      if (duplicate !== null) return duplicate;
      const steps = getStepsFromAllRecipes(part);
      const nutritions = part.includes(NUTRITION_MARKER) ? getNutritionsFromAllRecipes(part.slice(part.indexOf(NUTRITION_MARKER))) : [];
      const ingredients = getIngredientStringFromAllRecipes(part).map((line) => getIngredientFromString(line));
      const times = getTimesFromHttpData(timesPartOf(part));
      const [imagePath, imagePreviewPath] = await this._getImageFromUrl(getRecipeImageStringFromAllRecipes(part), address);
      return new ImportResult(
        ImportState.SUCCESS,
        this._draftRecipe({
          name,
          imagePath,
          imagePreviewPath,
          preperationTime: times.preperationTime,
          cookingTime: times.cookingTime,
          totalTime: times.totalTime,
          servings: null,
          vegetable: Vegetable.NON_VEGETARIAN,
          ingredients,
          steps,
          nutritions,
          source: address,
        }),
      );
    } catch (e) {
      return new ImportResult(ImportState.FAIL, null, messageOf(e));
    }
  }

  private _draftRecipe(f: {
    name: string;
    imagePath: string;
    imagePreviewPath: string;
    preperationTime: number | null;
    cookingTime: number | null;
    totalTime: number | null;
    servings: number | null;
    vegetable: Vegetable;
    ingredients: Ingredient[];
    steps: string[];
    nutritions: Nutrition[];
    source: string;
  }): Recipe {
    return new Recipe(f.name, {
      imagePath: f.imagePath,
      imagePreviewPath: f.imagePreviewPath,
      preperationTime: f.preperationTime,
      cookingTime: f.cookingTime,
      totalTime: f.totalTime,
      servings: f.servings,
      vegetable: f.vegetable,
      ingredients: [f.ingredients],
      ingredientsGlossary: [],
      steps: f.steps,
      stepImages: f.steps.map((): string[] => []),
      nutritions: f.nutritions,
      lastModified: DateTime.now().toIsoString(),
      source: f.source,
    });
  }

  /**
   * Downloads the picture (an address relative to the page is read against it) and compresses it into
   * the staging folder as the draft's picture and preview; answers the draft paths they move to when
   * the import succeeds. The image service decodes by content, so a WebP or GIF picture is stored as
   * JPEG like any other.
   */
  private async _getImageFromUrl(imageUrl: string, address: string): Promise<[string, string]> {
    const fs = platform().fs;
    const bytes = await platform().webFetch.downloadImage(new URL(imageUrl, address).toString());
    const staging = await this._stagingFolder();
    await fs.remove(staging, { recursive: true, force: true });
    await fs.mkdir(staging);
    await fs.writeFile(`${staging}/download.jpg`, bytes);
    await saveImage(`${staging}/download.jpg`, `${staging}/picture.jpg`, false);
    await saveImage(`${staging}/download.jpg`, `${staging}/preview.jpg`, true);
    return [
      await PathProvider.pP.getRecipeImagePathFull(DRAFT_FOLDER_NAME, '.jpg'),
      await PathProvider.pP.getRecipeImagePreviewPathFull(DRAFT_FOLDER_NAME, '.jpg'),
    ];
  }
}
