import type { KeypadKey } from '../../core/keypad';

/** What a hardware keyboard drives: the keypad's own keys and its side buttons. */
export interface KeypadKeysTarget {
  readonly shown: boolean;
  press(key: KeypadKey): void;
  next(): void;
  dismiss(): void;
}
