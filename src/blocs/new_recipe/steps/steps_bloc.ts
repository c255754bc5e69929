// The logic of the editor's third step: mirrors the step list's steps, titles and picture lists (while it
// is ready) and stores them with the notes and the effort in the draft of the current mode when the user
// leaves the step. Leaving is refused in both directions while a picture list beyond the steps holds a
// picture, as those pictures would be lost.
//
// While the user is on the step, its fields are kept in the draft as they change (`KeepSteps`), so a
// reload or a closed tab loses nothing. A failed write reports `SSaveFailed` and returns to `SCanSave`, so the step can be left again.
import { Bloc, type Emitter, type Unsubscribe } from '../../../bloc/bloc';
import { DateTime } from '../../../core/date_time';
import { readDraft, storeDraft } from '../drafts';
import type { StepImagesBloc } from '../step_images/step_images_bloc';
import { LoadedStepImages } from '../step_images/step_images_state';
import { DraftKeeper } from '../draft_keeper';
import { storeNewStepText } from './new_step_text';
import { FinishedEditing, KeepSteps, SetCanSave, type StepsEvent } from './steps_event';
import { SCanSave, SEditingFinished, SEditingFinishedGoBack, SSaved, SSavedGoBack, SSaveFailed, type StepsState } from './steps_state';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class StepsBloc extends Bloc<StepsEvent, StepsState> {
  private stepImages: (readonly string[])[] = [[]];
  private stepTitles: readonly string[] = [''];
  private steps: readonly string[] = [];
  private readonly subscription: Unsubscribe;

  private readonly keeper: DraftKeeper;

  constructor(stepImagesBloc: StepImagesBloc, keeper = new DraftKeeper()) {
    super(new SCanSave());
    this.keeper = keeper;
    this.on(FinishedEditing, (e, emit) => this.finishedEditing(e, emit));
    this.on(KeepSteps, (e) => this.keepSteps(e));
    this.on(SetCanSave, (_e, emit) => emit(new SCanSave()));
    this.take(stepImagesBloc.state);
    this.subscription = stepImagesBloc.subscribe((s) => {
      if (this.state instanceof SCanSave) this.take(s);
    });
  }

  private take(s: LoadedStepImages): void {
    if (!(s instanceof LoadedStepImages)) return;
    // The step list's own picture lists: dropping surplus lists below changes its state too.
    this.stepImages = s.stepImages as (readonly string[])[];
    this.steps = s.steps;
    this.stepTitles = s.stepTitles;
  }

  /** The lists as they are now, for the draft: the picture lists of steps only (none are lost: see below). */
  private keepSteps(e: KeepSteps): void {
    if (!(this.state instanceof SCanSave)) return;
    const steps = [...this.steps];
    const stepTitles = [...this.stepTitles];
    // Pictures beyond the steps stay in their lists until the step is left (where they are refused).
    const stepImages = this.stepImages.map((l) => [...l]);
    this.keeper.keep(e.editingRecipe, (draft) => draft.copyWith({ notes: e.notes, stepImages, effort: e.effort, steps, stepTitles }), e.now, () => storeNewStepText(e.editingRecipe, e.newStep));
  }

  private async finishedEditing(e: FinishedEditing, emit: Emitter<StepsState>): Promise<void> {
    if (!(this.state instanceof SCanSave)) return;
    const steps = [...this.steps];
    const stepTitles = [...this.stepTitles];
    if (this.stepImages.some((list, i) => i >= steps.length && list.length > 0)) {
      emit(new SCanSave(false, DateTime.now()));
      return;
    }
    emit(e.goBack ? new SEditingFinishedGoBack() : new SEditingFinished());
    if (steps.length > 1 && this.stepImages.length > steps.length) this.stepImages.splice(steps.length);
    try {
      // A kept change still being written lands first; one still waiting is superseded by this save.
      await this.keeper.cancel();
      const copy = readDraft(e.editingRecipe).copyWith({
        notes: e.notes,
        stepImages: this.stepImages.map((l) => [...l]),
        effort: e.effort,
        steps,
        stepTitles,
      });
      await storeDraft(e.editingRecipe, copy);
      await storeNewStepText(e.editingRecipe, e.goBack ? e.newStep : '');
      emit(e.goBack ? new SSavedGoBack() : new SSaved(copy));
    } catch (error) {
      console.error('Storing the draft failed', error);
      emit(new SSaveFailed(e.goBack, messageOf(error), DateTime.now()));
      emit(new SCanSave());
    }
  }

  override async close(): Promise<void> {
    this.subscription();
    // The route is gone: its step was stored on leaving (or the editor's save has finished with the draft).
    await this.keeper.cancel();
    return super.close();
  }
}
