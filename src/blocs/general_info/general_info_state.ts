// States of the editor's first step. Value-equal records over their fields in order.
import type { Recipe } from '../../models/recipe';
import type { ImageRefusedReason } from '../../platform/images';
import { ValueRecord } from '../../util/equality';
import type { DateTime } from '../../core/date_time';

export abstract class GeneralInfoState extends ValueRecord {}

function noFields(): readonly unknown[] {
  return [];
}

/** Ready; the forward control is active. */
export class GCanSave extends GeneralInfoState {
  protected fields() {
    return noFields();
  }
}
/** A picture is being stored; the forward control is grey. */
export class GSavingTmpData extends GeneralInfoState {
  protected fields() {
    return noFields();
  }
}
/** A forward save is running. */
export class GEditingFinished extends GeneralInfoState {
  protected fields() {
    return noFields();
  }
}
/** A back save is running. */
export class GEditingFinishedGoBack extends GeneralInfoState {
  protected fields() {
    return noFields();
  }
}
/** The draft was stored after a forward request. */
export class GSaved extends GeneralInfoState {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
}
/** The draft was stored after a back request. */
export class GSavedGoBack extends GeneralInfoState {
  protected fields() {
    return noFields();
  }
}

/**
 * Storing the draft failed (the step then returns to `GCanSave`). `goBack` tells which request it was;
 * `at` keeps two failures apart.
 */
export class GSaveFailed extends GeneralInfoState {
  constructor(
    readonly goBack: boolean,
    readonly detail: string,
    readonly at: DateTime,
  ) {
    super();
  }
  protected fields() {
    return [this.goBack, this.detail, this.at];
  }
}

/** Why a picked file was not taken as the recipe's picture. */
export type PictureRefusal = ImageRefusedReason | 'wrong-type' | 'failed';

/** The picked file was refused; the draft keeps its picture (the step then returns to `GCanSave`). */
export class GImageRefused extends GeneralInfoState {
  constructor(
    readonly reason: PictureRefusal,
    readonly at: DateTime,
  ) {
    super();
  }
  protected fields() {
    return [this.reason, this.at];
  }
}
