// The work behind the recipe app bar's actions, apart from the views: sharing the recipe as text, as an
// archive or as a PDF document, printing it, and deleting it with its files. The PDF writer is loaded
// with the first document.
import { RMDeleteRecipe } from '../../blocs/recipe_manager/recipe_manager_event';
import { DeleteRecipeState, type RecipeManagerState } from '../../blocs/recipe_manager/recipe_manager_state';
import type { I18n } from '../../generated/i18n';
import { deleteRecipeData } from '../../local_storage/io_operations/image_store';
import { saveRecipeZip } from '../../local_storage/io_operations/recipe_archives';
import { PathProvider } from '../../local_storage/local_paths/path_provider';
import type { Recipe } from '../../models/recipe';
import { platform } from '../../platform/platform';
import type { ShareOutcome } from '../../platform/share';
import { stringReplaceSpaceUnderscore } from '../../util/helper';
import { getRecipeAsString } from '../../util/recipe_text';

/**
 * Runs each named action once at a time: a second start while the first runs is refused (answers
 * false) until the first has finished, failed or not.
 */
export class ActionGuard {
  readonly #running = new Set<string>();

  isRunning(name: string): boolean {
    return this.#running.has(name);
  }

  /** Starts `work` unless the action runs already; a failure goes to `onError`. */
  run(name: string, work: () => Promise<void>, onError: (error: unknown) => void = (e) => console.error(`The action ${name} failed`, e)): boolean {
    if (this.#running.has(name)) return false;
    this.#running.add(name);
    void work()
      .catch(onError)
      .finally(() => this.#running.delete(name));
    return true;
  }
}

const subjectOf = (recipe: Recipe) => stringReplaceSpaceUnderscore(recipe.name ?? '');

/** Shares the recipe text, through `share` (a screen's, which tells about a copy to the clipboard). */
export function shareRecipeText(
  recipe: Recipe,
  texts: I18n,
  share: (text: string, subject: string) => Promise<ShareOutcome> = (text, subject) => platform().share.shareText(text, subject),
): Promise<ShareOutcome> {
  return share(getRecipeAsString(recipe, texts), subjectOf(recipe));
}

/** Writes the recipe's archive and shares it; 'no-archive' when the archive could not be written. */
export async function shareRecipeZip(recipe: Recipe): Promise<ShareOutcome | 'no-archive'> {
  const dir = await PathProvider.pP.getShareDir();
  const path = await saveRecipeZip(dir, recipe.name ?? '');
  if (path === '') return 'no-archive';
  const name = `${subjectOf(recipe)}.zip`;
  return platform().share.shareFile({ path, name, mimeType: 'application/zip' }, name);
}

async function recipePdf(recipe: Recipe, texts: I18n): Promise<Uint8Array> {
  const { getRecipePdf } = await import('../../util/pdf_share');
  return getRecipePdf(recipe, texts);
}

export async function shareRecipePdf(recipe: Recipe, texts: I18n): Promise<ShareOutcome> {
  const bytes = await recipePdf(recipe, texts);
  return platform().print.sharePdf(bytes, `${subjectOf(recipe)}.pdf`);
}

export async function printRecipe(recipe: Recipe, texts: I18n): Promise<void> {
  const bytes = await recipePdf(recipe, texts);
  await platform().print.printPdf(bytes, `${subjectOf(recipe)}.pdf`);
}

/** What deleting needs of the recipe manager hub. */
export interface DeletingHub {
  add(event: RMDeleteRecipe): void;
  subscribe(listener: (state: RecipeManagerState) => void): () => void;
  settled(): Promise<void>;
}

/**
 * Sends the hub the deletion of the recipe, and removes the recipe's folder once the hub has reported
 * the recipe deleted. When it reports nothing for that name (the store's delete failed, or there was no
 * such recipe), the folder stays. Answers whether the folder was removed.
 */
export async function deleteRecipeAndFiles(hub: DeletingHub, name: string, deleteFiles: (name: string) => Promise<void> = deleteRecipeData): Promise<boolean> {
  let deleted = false;
  const stop = hub.subscribe((state) => {
    if (state instanceof DeleteRecipeState && state.recipe.name === name) deleted = true;
  });
  try {
    hub.add(new RMDeleteRecipe(name));
    await hub.settled();
  } finally {
    stop();
  }
  if (deleted) await deleteFiles(name);
  return deleted;
}
