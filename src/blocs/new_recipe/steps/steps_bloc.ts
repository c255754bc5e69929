// The logic of the editor's third step: mirrors the step list's steps, titles and picture lists (while it
// is ready) and stores them with the notes and the effort in the draft of the current mode when the user
// leaves the step. Leaving is refused in both directions while a picture list beyond the steps holds a
// picture, as those pictures would be lost.
//
// A failed write reports `SSaveFailed` and returns to `SCanSave`, so the step can be left again.
import { Bloc, type Emitter, type Unsubscribe } from '../../../bloc/bloc';
import { DateTime } from '../../../core/date_time';
import { readDraft, storeDraft } from '../../general_info/general_info_bloc';
import type { StepImagesBloc } from '../step_images/step_images_bloc';
import { LoadedStepImages } from '../step_images/step_images_state';
import { FinishedEditing, SetCanSave, type StepsEvent } from './steps_event';
import { SCanSave, SEditingFinished, SEditingFinishedGoBack, SSaved, SSavedGoBack, SSaveFailed, type StepsState } from './steps_state';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class StepsBloc extends Bloc<StepsEvent, StepsState> {
  private stepImages: (readonly string[])[] = [[]];
  private stepTitles: readonly string[] = [''];
  private steps: readonly string[] = [];
  private readonly subscription: Unsubscribe;

  constructor(stepImagesBloc: StepImagesBloc) {
    super(new SCanSave());
    this.on(FinishedEditing, (e, emit) => this.finishedEditing(e, emit));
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
      const copy = readDraft(e.editingRecipe).copyWith({
        notes: e.notes,
        stepImages: this.stepImages.map((l) => [...l]),
        effort: e.effort,
        steps,
        stepTitles,
      });
      await storeDraft(e.editingRecipe, copy);
      emit(e.goBack ? new SSavedGoBack() : new SSaved(copy));
    } catch (error) {
      console.error('Storing the draft failed', error);
      emit(new SSaveFailed(e.goBack, messageOf(error), DateTime.now()));
      emit(new SCanSave());
    }
  }

  override close(): Promise<void> {
    this.subscription();
    return super.close();
  }
}
