// Empties the editor's draft of the current mode (every step's data) and its picture folder, and tells
// the picture selector when its picture was removed.
import { Bloc } from '../../bloc/bloc';
import { deleteRecipeData } from '../../local_storage/io_operations/image_store';
import { Recipe } from '../../models/recipe';
import { draftFolder } from '../general_info/general_info_bloc';
import { storeDraft } from '../new_recipe/drafts';
import { storeNewStepText } from '../new_recipe/steps/new_step_text';
import { Clear, RemoveRecipeImage, type ClearRecipeEvent } from './clear_recipe_event';
import { ClearedRecipe, InitialClearRecipeState, RemovedRecipeImage, type ClearRecipeState } from './clear_recipe_state';

export class ClearRecipeBloc extends Bloc<ClearRecipeEvent, ClearRecipeState> {
  constructor() {
    super(new InitialClearRecipeState(), { equality: 'identity' });
    this.on(Clear, async (e, emit) => {
      const empty = new Recipe('');
      await storeDraft(e.editingRecipe, empty);
      await storeNewStepText(e.editingRecipe, '');
      await deleteRecipeData(draftFolder(e.editingRecipe));
      emit(new ClearedRecipe(empty));
    });
    this.on(RemoveRecipeImage, (_e, emit) => emit(new RemovedRecipeImage()));
  }
}
