// What other features may use of the training area: the sheet, for the pages that host one, and
// the copy of last values into newly added movements.
export { TrainingSheet, type SheetNavigation, type TrainingSheetHandle } from './sheet/TrainingSheet';
export type { InitMovement, SyncRecord } from './sheet/hosted';
export { CompareSet } from './sheet/CompareSet';
