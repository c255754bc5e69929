// Events of the step list of the editor's third step. Value-equal records over their fields in order;
// the repeatable ones carry the time of the tap, so two equal taps stay two events.
import type { StepImages } from '../../../models/recipe';
import { ValueRecord } from '../../../util/equality';
import type { DateTime } from '../../../core/date_time';

export abstract class StepImagesEvent extends ValueRecord {}

/** The draft's step pictures, steps and titles. */
export class InitializeStepImages extends StepImagesEvent {
  constructor(
    readonly stepImages: StepImages | null,
    readonly steps: readonly string[] | null,
    readonly stepTitles: readonly string[] | null,
  ) {
    super();
  }
  protected fields() {
    return [this.stepImages, this.steps, this.stepTitles];
  }
}

export class AddStep extends StepImagesEvent {
  constructor(
    readonly text: string,
    readonly time: DateTime,
  ) {
    super();
  }
  protected fields() {
    return [this.text, this.time];
  }
}

export class EditStep extends StepImagesEvent {
  constructor(
    readonly text: string,
    readonly index: number,
  ) {
    super();
  }
  protected fields() {
    return [this.text, this.index];
  }
}

export class EditStepTitle extends StepImagesEvent {
  constructor(
    readonly title: string,
    readonly index: number,
  ) {
    super();
  }
  protected fields() {
    return [this.title, this.index];
  }
}

/** Moves a step: `newIndex` is the place in the list without the moved step. */
export class MoveStep extends StepImagesEvent {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {
    super();
  }
  protected fields() {
    return [this.oldIndex, this.newIndex];
  }
}

/** Removes the step at `index`, or the last step when `index` is absent. */
export class RemoveStep extends StepImagesEvent {
  constructor(
    /** "tmp" for a new recipe, else the edited recipe's name. */
    readonly folderName: string,
    readonly time: DateTime,
    readonly index: number | null = null,
  ) {
    super();
  }
  protected fields() {
    return [this.folderName, this.time, this.index];
  }
}

/** A picked picture (the path of the picked file) for a step. */
export class AddImage extends StepImagesEvent {
  constructor(
    readonly image: string,
    readonly step: number,
    readonly editing: boolean,
  ) {
    super();
  }
  protected fields() {
    return [this.image, this.step, this.editing];
  }
}

export class RemoveImage extends StepImagesEvent {
  constructor(
    readonly step: number,
    readonly index: number,
    readonly editing: boolean,
  ) {
    super();
  }
  protected fields() {
    return [this.step, this.index, this.editing];
  }
}
