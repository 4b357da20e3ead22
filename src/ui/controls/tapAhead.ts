// A control that the frames drawn ahead of the app show and that a tap there may wait for: the tap
// is carried out on the app's own control of the same name once the app is up (core/firstFrame).
// Spread into the control's props; the phone draws no frame ahead and ignores it.
import { TAP_AHEAD_DATA } from '../../core/signedInHint';

export const tapAhead = (name: string) => ({ dataSet: { [TAP_AHEAD_DATA]: name } }) as object;
