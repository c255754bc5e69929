// The logic of the editor's last step: going back stores the nutrition values in the draft; the check
// control saves the recipe (final_save) after adding the nutrition names to the stored list.
//
// One request at a time: a press while one runs, or after the recipe was saved, does nothing. A failed
// request reports `NSaveFailed`, leaves everything as it was and makes the step ready again.
import { Bloc, type Emitter } from '../../../bloc/bloc';
import { VorraProvider } from '../../../local_storage/vorra/vorra_provider';
import { DateTime } from '../../../core/date_time';
import { readDraft, storeDraft } from '../drafts';
import { saveDraftAsRecipe, type FinalSaveOptions } from './final_save';
import { FinishedEditing, type NutritionsEvent } from './nutritions_event';
import { NCanSave, NEditingFinished, NEditingFinishedGoBack, NSaved, NSavedGoBack, NSaveFailed, type NutritionsState } from './nutritions_state';

export type NutritionsBlocOptions = Partial<Omit<FinalSaveOptions, 'hub'>>;

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class NutritionsBloc extends Bloc<NutritionsEvent, NutritionsState> {
  /** Set while a request runs and after one succeeded. */
  private oneShot = false;

  constructor(private readonly options: NutritionsBlocOptions = {}) {
    super(new NCanSave());
    this.on(FinishedEditing, (e, emit) => this.finishedEditing(e, emit));
  }

  private async finishedEditing(e: FinishedEditing, emit: Emitter<NutritionsState>): Promise<void> {
    if (this.oneShot) return;
    this.oneShot = true;
    const editing = e.editingRecipeName !== null;
    try {
      if (e.goBack) {
        emit(new NEditingFinishedGoBack());
        await storeDraft(editing, readDraft(editing).copyWith({ nutritions: [...e.nutritions] }));
        emit(new NSavedGoBack());
        return;
      }
      for (const n of e.nutritions) if (n.name !== null) await VorraProvider.instance.addNutrition(n.name);
      emit(new NEditingFinished());
      const saved = await saveDraftAsRecipe(readDraft(editing).copyWith({ nutritions: [...e.nutritions] }), e.editingRecipeName, {
        hub: e.recipeManagerBloc,
        wait: this.options.wait ?? pause,
        shoppingCartBloc: this.options.shoppingCartBloc,
        recipeCalendarBloc: this.options.recipeCalendarBloc,
        recipeBubbleBloc: this.options.recipeBubbleBloc,
      });
      emit(new NSaved(saved));
    } catch (error) {
      console.error(e.goBack ? 'Storing the draft failed' : 'Saving the recipe failed', error);
      this.oneShot = false;
      emit(new NSaveFailed(e.goBack, messageOf(error), DateTime.now()));
      emit(new NCanSave());
    }
  }
}
