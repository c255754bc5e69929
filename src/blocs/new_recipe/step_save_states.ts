// The save states that the four editor steps share: ready, a save running (forward or back), the draft
// stored (forward or back), and a failed save. They are written once here; each step makes its own set
// with its letter (`stepSaveStates('I')`) and exports the classes under its own names (`ICanSave`, …).
// The classes of one step are its own: a `GSaved` is no `ISaved`, neither by `instanceof` nor by type.
// Value-equal records over their fields in order.
import type { Recipe } from '../../models/recipe';
import { ValueRecord } from '../../util/equality';
import type { DateTime } from '../../core/date_time';

/** The letter in front of a step's state names. */
export type StepLetter = 'G' | 'I' | 'S' | 'N';

function noFields(): readonly unknown[] {
  return [];
}

/** The state base of step `step` and its six save states. */
export function stepSaveStates<Step extends StepLetter>(step: Step) {
  abstract class StepState extends ValueRecord {
    /** Tells the steps' states apart by type; no field of the record. */
    declare protected readonly step: Step;
  }

  /** Ready; the forward control is active. The initial state. */
  class CanSave extends StepState {
    protected fields() {
      return noFields();
    }
  }

  /** A forward save is running (step 4: the final save). */
  class EditingFinished extends StepState {
    protected fields() {
      return noFields();
    }
  }

  /** A back save is running. */
  class EditingFinishedGoBack extends StepState {
    protected fields() {
      return noFields();
    }
  }

  /** The draft was stored after a forward request (step 4: `recipe` is the saved recipe). */
  class Saved extends StepState {
    constructor(readonly recipe: Recipe) {
      super();
    }
    protected fields() {
      return [this.recipe];
    }
  }

  /** The draft was stored after a back request. */
  class SavedGoBack extends StepState {
    protected fields() {
      return noFields();
    }
  }

  /**
   * Storing failed (the step then returns to ready). `goBack` tells which request it was; `at` keeps two
   * failures apart.
   */
  class SaveFailed extends StepState {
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

  for (const state of [CanSave, EditingFinished, EditingFinishedGoBack, Saved, SavedGoBack, SaveFailed]) {
    // Messages and test reports name the step's own class.
    Object.defineProperty(state, 'name', { value: step + state.name });
  }
  return { StepState, CanSave, EditingFinished, EditingFinishedGoBack, Saved, SavedGoBack, SaveFailed };
}
