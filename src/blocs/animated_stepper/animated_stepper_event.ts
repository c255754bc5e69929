// Events of the step selection. Value-equal records.
import { ValueRecord } from '../../util/equality';

export abstract class AnimatedStepperEvent extends ValueRecord {}

/** Selects the step at this index of the whole step list. */
export class ChangeStep extends AnimatedStepperEvent {
  constructor(readonly index: number) {
    super();
  }
  protected fields() {
    return [this.index];
  }
}
