// What other features may use of the library: the movement picker the training sheet opens.
export { ExercisePicker, type ExercisePickerHandle } from './ExercisePicker';
