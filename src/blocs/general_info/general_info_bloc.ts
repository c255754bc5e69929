// The logic of the editor's first step: stores the step's fields in the draft of the current mode when
// the user leaves the step, and stores a picked picture in the draft's picture folder.
//
// A failed write does not leave the step hanging: it reports `GSaveFailed` and returns to `GCanSave`, so
// the user can try again. A picked file is checked (type, bytes and pixels) and compressed into a
// staging folder before anything of the draft changes, so a refused or broken picture leaves the
// draft's picture as it was.
import { Bloc, type Emitter } from '../../bloc/bloc';
import { deleteRecipeImageIfExists, saveImage } from '../../local_storage/io_operations/image_store';
import { PathProvider } from '../../local_storage/local_paths/path_provider';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { PLACEHOLDER_IMAGE, Recipe } from '../../models/recipe';
import { ImageRefusedError } from '../../platform/images';
import { platform } from '../../platform/platform';
import { DateTime } from '../../core/date_time';
import { FinishedEditing, GRemoveRecipeImage, SetCanSave, UpdateRecipeImage, type GeneralInfoEvent } from './general_info_event';
import {
  GCanSave,
  GEditingFinished,
  GEditingFinishedGoBack,
  GImageRefused,
  GSaved,
  GSavedGoBack,
  GSaveFailed,
  GSavingTmpData,
  type GeneralInfoState,
} from './general_info_state';
import { pictureRefusal } from './picture_check';

/** The picture folders of the two drafts. */
export const NEW_RECIPE_FOLDER = 'tmp';
export const EDIT_RECIPE_FOLDER = 'edit';
const STAGING_FOLDER = 'editor_picture';

export function draftFolder(editingRecipe: boolean): string {
  return editingRecipe ? EDIT_RECIPE_FOLDER : NEW_RECIPE_FOLDER;
}

/** The draft of the mode (an empty recipe when there is none yet). */
export function readDraft(editingRecipe: boolean): Recipe {
  const p = VorraProvider.instance;
  return (editingRecipe ? p.getTmpEditingRecipe() : p.getTmpRecipe()) ?? new Recipe('');
}

export function storeDraft(editingRecipe: boolean, recipe: Recipe): Promise<void> {
  const p = VorraProvider.instance;
  return editingRecipe ? p.saveTmpEditingRecipe(recipe) : p.saveTmpRecipe(recipe);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

class PictureRefused extends Error {
  constructor(readonly state: GImageRefused) {
    super(state.reason);
  }
}

export class GeneralInfoBloc extends Bloc<GeneralInfoEvent, GeneralInfoState> {
  constructor() {
    super(new GCanSave());
    this.on(FinishedEditing, (e, emit) => this.finishedEditing(e, emit));
    this.on(UpdateRecipeImage, (e, emit) => this.updateRecipeImage(e, emit));
    this.on(GRemoveRecipeImage, (e) => this.removeRecipeImage(e));
    this.on(SetCanSave, (_e, emit) => emit(new GCanSave()));
  }

  private async finishedEditing(e: FinishedEditing, emit: Emitter<GeneralInfoState>): Promise<void> {
    // A second press while the first one's save is done and its page is being opened does nothing.
    if (!e.goBack && this.state instanceof GSaved) return;
    if (this.state instanceof GSavedGoBack) return;
    emit(e.goBack ? new GEditingFinishedGoBack() : new GEditingFinished());
    const copy = readDraft(e.editingRecipe).copyWith({
      name: e.name,
      preperationTime: e.preperationTime,
      cookingTime: e.cookingTime,
      totalTime: e.totalTime,
      categories: [...e.categories],
      tags: [...e.tags],
      source: e.source,
    });
    try {
      await storeDraft(e.editingRecipe, copy);
    } catch (error) {
      console.error('Storing the draft failed', error);
      emit(new GSaveFailed(e.goBack, messageOf(error), DateTime.now()));
      emit(new GCanSave());
      return;
    }
    emit(e.goBack ? new GSavedGoBack() : new GSaved(copy));
  }

  private async updateRecipeImage(e: UpdateRecipeImage, emit: Emitter<GeneralInfoState>): Promise<void> {
    emit(new GSavingTmpData());
    const folder = draftFolder(e.editingRecipe);
    try {
      const staged = await this.stagePicture(e.image);
      await deleteRecipeImageIfExists(folder);
      const imagePath = await PathProvider.pP.getRecipeImagePathFull(folder, '.jpg');
      const imagePreviewPath = await PathProvider.pP.getRecipeImagePreviewPathFull(folder, '.jpg');
      await platform().fs.rename(staged.picture, imagePath);
      await platform().fs.rename(staged.preview, imagePreviewPath);
      await storeDraft(e.editingRecipe, readDraft(e.editingRecipe).copyWith({ imagePath, imagePreviewPath }));
    } catch (error) {
      if (error instanceof PictureRefused) {
        emit(error.state);
      } else {
        console.error('Storing the picture failed', error);
        emit(new GImageRefused('failed', DateTime.now()));
      }
    }
    emit(new GCanSave());
  }

  /**
   * Checks the picked file and writes its compressed picture and preview into the staging folder.
   * Throws PictureRefused for a file that is not a JPEG or PNG picture within the caps.
   */
  private async stagePicture(source: string): Promise<{ picture: string; preview: string }> {
    const refuse = (reason: GImageRefused['reason']) => new PictureRefused(new GImageRefused(reason, DateTime.now()));
    const refusal = await pictureRefusal(source);
    if (refusal !== null) throw refuse(refusal);
    const { fs } = platform();
    try {
      const dir = `${await platform().directories.temporary()}/${STAGING_FOLDER}`;
      if (await fs.exists(dir)) await fs.remove(dir, { recursive: true });
      await fs.mkdir(dir);
      const picture = `${dir}/picture.jpg`;
      const preview = `${dir}/preview.jpg`;
      // The source's own ending picks the way in (a PNG is turned into a JPEG first).
      const ending = source.slice(source.lastIndexOf('.'));
      await saveImage(source, `${dir}/picture${ending}`, false);
      await saveImage(source, `${dir}/preview${ending}`, true);
      return { picture, preview };
    } catch (error) {
      if (error instanceof ImageRefusedError) throw refuse(error.reason);
      throw error;
    }
  }

  private async removeRecipeImage(e: GRemoveRecipeImage): Promise<void> {
    await deleteRecipeImageIfExists(draftFolder(e.editingRecipe));
    await storeDraft(e.editingRecipe, readDraft(e.editingRecipe).copyWith({ imagePath: PLACEHOLDER_IMAGE, imagePreviewPath: PLACEHOLDER_IMAGE }));
  }
}
