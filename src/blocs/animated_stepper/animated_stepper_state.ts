// The selected step. Value-equal records.
import { ValueRecord } from '../../util/equality';

export abstract class AnimatedStepperState extends ValueRecord {}

export class SelectedStep extends AnimatedStepperState {
  /** The index of the selected step in the whole step list; null while none is selected. */
  constructor(readonly selectedStep: number | null) {
    super();
  }
  protected fields() {
    return [this.selectedStep];
  }
}
