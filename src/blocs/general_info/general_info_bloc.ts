// The logic of the editor's first step: stores the step's fields in the draft of the current mode when
// the user leaves the step, and stores a picked picture in the draft's picture folder.
//
// While the user is on the step, its fields are kept in the draft as they change (`KeepGeneralInfo`), so
// a reload or a closed tab loses nothing. Only a name the recipe-name rule accepts is kept that way (the
// draft keeps its earlier name otherwise); what leaving the step checks and stores is unchanged.
//
// A failed write does not leave the step hanging: it reports `GSaveFailed` and returns to `GCanSave`, so
// the user can try again. A picked file is checked (type, bytes and pixels) and compressed into a
// staging folder before anything of the draft changes, so a refused or broken picture leaves the
// draft's picture as it was.
import { Bloc, type Emitter } from '../../bloc/bloc';
import { deleteRecipeImageIfExists, saveImage } from '../../local_storage/io_operations/image_store';
import { PathProvider } from '../../local_storage/local_paths/path_provider';
import { checkRecipeName } from '../../local_storage/vorra/recipe_name_rule';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { PLACEHOLDER_IMAGE, type Recipe } from '../../models/recipe';
import { ImageRefusedError } from '../../platform/images';
import { platform } from '../../platform/platform';
import { DateTime } from '../../core/date_time';
import { deepEquals } from '../../util/equality';
import { DraftKeeper } from '../new_recipe/draft_keeper';
import { readDraft, storeDraft } from '../new_recipe/drafts';
import { FinishedEditing, GRemoveRecipeImage, KeepGeneralInfo, SetCanSave, UpdateRecipeImage, type GeneralInfoEvent } from './general_info_event';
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

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A stored time as its tile shows it: none for absent or 0. */
const shownTime = (t: number | null) => (t === null || t === 0 ? null : t);

/**
 * The draft with what is on the step in place. A field that shows what the draft holds stays as it is
 * (an absent time or source is not turned into 0 or ""), and a name the recipe-name rule refuses is not
 * taken: the draft keeps its earlier name.
 */
export function withKeptFields(draft: Recipe, e: KeepGeneralInfo, storedNames: readonly string[]): Recipe {
  const time = (shown: number | null, stored: number | null) => (shown === shownTime(stored) ? stored : (shown ?? 0));
  const nameTaken = e.name !== draft.name && checkRecipeName(e.name, storedNames, e.editingRecipeName).ok;
  return draft.copyWith({
    name: nameTaken ? e.name : undefined,
    preperationTime: time(e.preperationTime, draft.preperationTime),
    cookingTime: time(e.cookingTime, draft.cookingTime),
    totalTime: time(e.totalTime, draft.totalTime),
    source: e.source === (draft.source ?? '') ? undefined : e.source,
    categories: deepEquals(e.categories, draft.categories ?? []) ? undefined : [...e.categories],
    tags: deepEquals(e.tags, draft.tags ?? []) ? undefined : [...e.tags],
  });
}

class PictureRefused extends Error {
  constructor(readonly state: GImageRefused) {
    super(state.reason);
  }
}

export class GeneralInfoBloc extends Bloc<GeneralInfoEvent, GeneralInfoState> {
  private readonly keeper: DraftKeeper;

  constructor(keeper = new DraftKeeper()) {
    super(new GCanSave());
    this.keeper = keeper;
    this.on(FinishedEditing, (e, emit) => this.finishedEditing(e, emit));
    this.on(KeepGeneralInfo, (e) => {
      // Not while the step is being left: its own save stores the fields.
      if (this.state instanceof GCanSave || this.state instanceof GSavingTmpData) {
        this.keeper.keep(e.editingRecipeName !== null, (draft) => withKeptFields(draft, e, VorraProvider.instance.getRecipeNames()), e.now);
      }
    });
    this.on(UpdateRecipeImage, (e, emit) => this.updateRecipeImage(e, emit));
    this.on(GRemoveRecipeImage, (e) => this.removeRecipeImage(e));
    this.on(SetCanSave, (_e, emit) => emit(new GCanSave()));
  }

  private async finishedEditing(e: FinishedEditing, emit: Emitter<GeneralInfoState>): Promise<void> {
    // A second press while the first one's save is done and its page is being opened does nothing.
    if (!e.goBack && this.state instanceof GSaved) return;
    if (this.state instanceof GSavedGoBack) return;
    emit(e.goBack ? new GEditingFinishedGoBack() : new GEditingFinished());
    let copy: Recipe;
    try {
      // A kept change still being written lands first; one still waiting is superseded by this save.
      await this.keeper.cancel();
      copy = readDraft(e.editingRecipe).copyWith({
        name: e.name,
        preperationTime: e.preperationTime,
        cookingTime: e.cookingTime,
        totalTime: e.totalTime,
        categories: [...e.categories],
        tags: [...e.tags],
        source: e.source,
      });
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

  override async close(): Promise<void> {
    // The route is gone: its step was stored on leaving (or the clear action has emptied the draft).
    await this.keeper.cancel();
    return super.close();
  }

  private async removeRecipeImage(e: GRemoveRecipeImage): Promise<void> {
    await deleteRecipeImageIfExists(draftFolder(e.editingRecipe));
    await storeDraft(e.editingRecipe, readDraft(e.editingRecipe).copyWith({ imagePath: PLACEHOLDER_IMAGE, imagePreviewPath: PLACEHOLDER_IMAGE }));
  }
}
