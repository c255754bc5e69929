// The step list of the editor's third step: the steps, their titles, their picture lists and one key per
// row. A picture is stored in the draft's picture folder the moment it is picked; for a new recipe the
// files of a picture removed during this visit, and the folders of the last picture list when the last
// step goes, are deleted at once. While a recipe is edited no file is deleted here: the final save keeps
// only the pictures the saved recipe uses.
//
// A draft with fewer picture lists or titles than steps (an imported recipe) is padded with empty ones.
import { Bloc, type Emitter } from '../../../bloc/bloc';
import { deleteStepImage, saveStepImage } from '../../../local_storage/io_operations/image_store';
import { PathProvider } from '../../../local_storage/local_paths/path_provider';
import { platform } from '../../../platform/platform';
import { draftFolder, NEW_RECIPE_FOLDER } from '../../general_info/general_info_bloc';
import type { PictureRefusal } from '../../general_info/general_info_state';
import { pictureRefusal, refusalOfError } from '../../general_info/picture_check';
import { DateTime } from '../../../vorra';
import { AddImage, AddStep, EditStep, EditStepTitle, InitializeStepImages, MoveStep, RemoveImage, RemoveStep, type StepImagesEvent } from './step_images_event';
import { LoadedStepImages, StepPictureRefused } from './step_images_state';

/**
 * The move rule of the step list: the entry at `oldIndex` is taken out and put in at `newIndex` of the
 * list without it. A copy; the given list is not changed.
 */
export function moved<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const copy = [...list];
  if (oldIndex < 0 || oldIndex >= copy.length) return copy;
  const [entry] = copy.splice(oldIndex, 1);
  copy.splice(Math.min(Math.max(newIndex, 0), copy.length), 0, entry!);
  return copy;
}

function without<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}

function copyLists(lists: readonly (readonly string[])[]): string[][] {
  return lists.map((l) => [...l]);
}

export class StepImagesBloc extends Bloc<StepImagesEvent, LoadedStepImages> {
  /** The picture lists the draft held when the page opened. */
  private initialStepImages: readonly (readonly string[])[] | null = null;
  /** Every key made so far, in order; it only grows. */
  private readonly keyList: string[] = [];

  constructor() {
    super(new LoadedStepImages([[]], [], [], []), { equality: 'identity' });
    this.on(InitializeStepImages, (e, emit) => this.initialize(e, emit));
    this.on(AddStep, (e, emit) => {
      const s = this.state;
      // A fresh key for the new row; the others keep the keys they have (also after a move or removal).
      const key = String(this.keyList.length);
      this.keyList.push(key);
      emit(new LoadedStepImages([...copyLists(s.stepImages), []], [...s.steps, e.text], [...s.stepTitles, ''], [...s.keys.slice(0, s.steps.length), key]));
    });
    this.on(EditStep, (e, emit) => {
      const s = this.state;
      const steps = [...s.steps];
      steps[this.stepIndex(e.index)] = e.text;
      emit(new LoadedStepImages(s.stepImages, steps, s.stepTitles, s.keys));
    });
    this.on(EditStepTitle, (e, emit) => {
      const s = this.state;
      const titles = [...s.stepTitles];
      titles[this.stepIndex(e.index)] = e.title;
      emit(new LoadedStepImages(s.stepImages, s.steps, titles, s.keys));
    });
    this.on(MoveStep, (e, emit) => {
      const s = this.state;
      const move = <T>(l: readonly T[]) => moved(l, e.oldIndex, e.newIndex);
      emit(new LoadedStepImages(move(copyLists(s.stepImages)), move(s.steps), move(s.stepTitles), move(s.keys)));
    });
    this.on(RemoveStep, (e, emit) => this.removeStep(e, emit));
    this.on(AddImage, (e, emit) => this.addImage(e, emit));
    this.on(RemoveImage, (e, emit) => this.removeImage(e, emit));
  }

  private stepIndex(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.steps.length) throw new RangeError(`No step at ${index}.`);
    return index;
  }

  private initialize(e: InitializeStepImages, emit: Emitter<LoadedStepImages>): void {
    const steps = [...(e.steps ?? [])];
    const titles = [...(e.stepTitles ?? [])];
    while (titles.length < steps.length) titles.push('');
    const stepImages = (e.stepImages ?? []).map((l) => [...(l ?? [])]);
    if (stepImages.length === 0) stepImages.push([]);
    while (stepImages.length < steps.length) stepImages.push([]);
    for (let i = 0; i < steps.length; i++) this.keyList.push(String(this.keyList.length));
    this.initialStepImages = copyLists(stepImages);
    emit(new LoadedStepImages(stepImages, steps, titles, [...this.keyList]));
  }

  private async removeStep(e: RemoveStep, emit: Emitter<LoadedStepImages>): Promise<void> {
    const s = this.state;
    if (e.index !== null) {
      // Single steps are removed only while no picture exists anywhere.
      if (s.stepImages.some((l) => l.length > 0)) return;
      this.stepIndex(e.index);
      emit(new LoadedStepImages(without(copyLists(s.stepImages), e.index), without(s.steps, e.index), without(s.stepTitles, e.index), without(s.keys, e.index)));
      return;
    }
    if (s.steps.length === 0) return;
    if (e.folderName === NEW_RECIPE_FOLDER) {
      const last = s.stepImages.length - 1;
      const fs = platform().fs;
      for (const dir of [await PathProvider.pP.getRecipeStepNumberDirFull(NEW_RECIPE_FOLDER, last), await PathProvider.pP.getRecipeStepPreviewNumberDirFull(NEW_RECIPE_FOLDER, last)]) {
        if (await fs.exists(dir)) await fs.remove(dir, { recursive: true });
      }
    }
    const cut = <T>(l: readonly T[]) => l.slice(0, Math.max(l.length - 1, 0));
    const stepImages = cut(copyLists(s.stepImages));
    // A new recipe starts with one picture list: the list never becomes empty.
    if (stepImages.length === 0) stepImages.push([]);
    emit(new LoadedStepImages(stepImages, cut(s.steps), cut(s.stepTitles), cut(s.keys)));
  }

  private async addImage(e: AddImage, emit: Emitter<LoadedStepImages>): Promise<void> {
    const stepImages = copyLists(this.state.stepImages);
    if (e.step < 0 || e.step >= stepImages.length) throw new RangeError(`No picture list at ${e.step}.`);
    // A refused file is told to the user, with the same reasons as the recipe's picture.
    const refused = (reason: PictureRefusal) => emit(new StepPictureRefused(this.state, reason, DateTime.now()));
    const refusal = await pictureRefusal(e.image);
    if (refusal !== null) return refused(refusal);
    let path: string | null;
    try {
      path = await saveStepImage(e.image, e.step, draftFolder(e.editing));
    } catch (error) {
      console.error('Storing the step picture failed', error);
      return refused(refusalOfError(error));
    }
    if (path === null) return refused('wrong-type');
    stepImages[e.step]!.push(path);
    const s = this.state;
    emit(new LoadedStepImages(stepImages, s.steps, s.stepTitles, s.keys));
  }

  private removeImage(e: RemoveImage, emit: Emitter<LoadedStepImages>): void {
    const s = this.state;
    const list = s.stepImages[e.step];
    const path = list?.[e.index];
    if (list === undefined || path === undefined) throw new RangeError(`No picture ${e.index} in step ${e.step}.`);
    const stepImages = copyLists(s.stepImages);
    stepImages[e.step]!.splice(e.index, 1);
    emit(new LoadedStepImages(stepImages, s.steps, s.stepTitles, s.keys));
    const initial = this.initialStepImages ?? [];
    if (!e.editing && !initial.some((l) => l.includes(path))) deleteStepImage(e.step, path.slice(path.lastIndexOf('/') + 1));
  }
}
