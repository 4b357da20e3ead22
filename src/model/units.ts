// The exact pound: used where a weight is converted for the user to read or load (the unit
// switch's conversion, plates on a bar in the other unit). Volumes keep their own factor.
export const KG_PER_LB = 0.45359237;
