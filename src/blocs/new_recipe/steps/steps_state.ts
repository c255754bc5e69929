// States of the editor's third step. Value-equal records over their fields in order.
import type { Recipe } from '../../../models/recipe';
import { ValueRecord } from '../../../util/equality';
import type { DateTime } from '../../../core/date_time';

export abstract class StepsState extends ValueRecord {}

/**
 * Ready. After a refused attempt (pictures without a step) `valid` is false and `time` the time of the
 * refusal, so that every refusal is a new state.
 */
export class SCanSave extends StepsState {
  constructor(
    readonly valid: boolean | null = null,
    readonly time: DateTime | null = null,
  ) {
    super();
  }
  protected fields() {
    return [this.valid, this.time];
  }
}
/** A forward save is running. */
export class SEditingFinished extends StepsState {
  protected fields() {
    return [];
  }
}
/** A back save is running. */
export class SEditingFinishedGoBack extends StepsState {
  protected fields() {
    return [];
  }
}
/** The draft was stored after a forward request. */
export class SSaved extends StepsState {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
}
/** The draft was stored after a back request. */
export class SSavedGoBack extends StepsState {
  protected fields() {
    return [];
  }
}
/** Storing the draft failed (the step then returns to `SCanSave`); `at` keeps two failures apart. */
export class SSaveFailed extends StepsState {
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
