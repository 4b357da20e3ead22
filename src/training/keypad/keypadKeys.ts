// The phone types with the app's own keypad only; a hardware keyboard is a web matter.
import type { KeypadKeysTarget } from './keypadKeysTypes';

export function useKeypadKeys(_target: KeypadKeysTarget): void {}
