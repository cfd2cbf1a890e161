// The question asked before disaster recovery is switched on. The screen sets the positive action
// before showing it; "Cancel" only closes it.
import { PositiveNegativeDialogue } from "./positivenegative";

const ACTIVATE_TITLE = "Activate Disaster Recovery?";
const ACTIVATE_MESSAGE =
  "Are you sure you want to activate disaster recovery? This will reroute all calls to your emergency backup number.";

export class ActivateDisasterRecoveryDialogue extends PositiveNegativeDialogue {
  constructor() {
    super({ message: ACTIVATE_MESSAGE, positive: "Ok", negative: "Cancel" }, ACTIVATE_TITLE);
  }
}

export default ActivateDisasterRecoveryDialogue;
