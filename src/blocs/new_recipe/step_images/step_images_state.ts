import type { PictureRefusal } from '../../general_info/general_info_state';
import type { DateTime } from '../../../vorra';

// The state of the step list: a plain record, so every emitted state is a new one for the views.
// Position i of steps, titles, keys and picture lists belong to the same step; there may be more picture
// lists than steps (a new recipe starts with one empty list) and more keys than steps.

export class LoadedStepImages {
  constructor(
    readonly stepImages: readonly (readonly string[])[],
    readonly steps: readonly string[],
    readonly stepTitles: readonly string[],
    /** keys[i] identifies the row of step i; never repeated within one component. */
    readonly keys: readonly string[],
  ) {}
}

/** The lists as they were, after a picked step picture was refused (`at` makes every refusal a new state). */
export class StepPictureRefused extends LoadedStepImages {
  constructor(
    lists: LoadedStepImages,
    readonly reason: PictureRefusal,
    readonly at: DateTime,
  ) {
    super(lists.stepImages, lists.steps, lists.stepTitles, lists.keys);
  }
}
