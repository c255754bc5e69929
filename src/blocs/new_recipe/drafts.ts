// The editor's two draft slots: the draft of a new recipe and that of a recipe being edited.
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { Recipe } from '../../models/recipe';

/** The draft of the mode (an empty recipe when there is none yet). */
export function readDraft(editingRecipe: boolean): Recipe {
  const p = VorraProvider.instance;
  return (editingRecipe ? p.getTmpEditingRecipe() : p.getTmpRecipe()) ?? new Recipe('');
}

export function storeDraft(editingRecipe: boolean, recipe: Recipe): Promise<void> {
  const p = VorraProvider.instance;
  return editingRecipe ? p.saveTmpEditingRecipe(recipe) : p.saveTmpRecipe(recipe);
}
