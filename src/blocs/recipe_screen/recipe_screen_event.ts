// Events of one open recipe page's component. Value-equal records.
import type { Recipe } from '../../models/recipe';
import { ValueRecord } from '../../util/equality';

export abstract class RecipeScreenEvent extends ValueRecord {}

/** Added by the route right after it creates the component; the component's own recipe is what counts. */
export class InitRecipeScreen extends RecipeScreenEvent {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
}

/** The shown recipe was deleted: the page shows the edited-or-deleted notice (unless it is stored again). */
export class HideRecipe extends RecipeScreenEvent {
  protected fields() {
    return [];
  }
}

/** A recipe of the shown name was saved: the page shows the stored copy. */
export class ReloadShownRecipe extends RecipeScreenEvent {
  protected fields() {
    return [];
  }
}

/** The favourites list changed for the shown name: the page's heart is read again. */
export class ReloadFavoriteMark extends RecipeScreenEvent {
  protected fields() {
    return [];
  }
}

/**
 * The edit action: the shown recipe is stored as the editing draft "001", the draft the editor opens on.
 * Added through `RecipeScreenBloc.saveEditingDraft`, which settles when the draft is stored.
 */
export class SaveEditingDraft extends RecipeScreenEvent {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
}
