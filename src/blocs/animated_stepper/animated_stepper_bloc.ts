// The step the user is working on, one component per open recipe page, so that the selection survives
// rebuilds and the page's reopening. A tap on the selected step emits an equal state, which is dropped:
// a selection can be moved but not removed.
import { Bloc } from '../../bloc/bloc';
import { ChangeStep, type AnimatedStepperEvent } from './animated_stepper_event';
import { SelectedStep, type AnimatedStepperState } from './animated_stepper_state';

export class AnimatedStepperBloc extends Bloc<AnimatedStepperEvent, AnimatedStepperState> {
  constructor(initial: SelectedStep = new SelectedStep(null)) {
    super(initial);
    this.on(ChangeStep, (e, emit) => emit(new SelectedStep(e.index)));
  }

  /** The selected step's index, or null. */
  get selectedStep(): number | null {
    return (this.state as SelectedStep).selectedStep;
  }
}
