export { signInRestored } from '../home/dayAhead';

/** On the phone the native side launches the registered root by its name. */
export function launch(_name: string): void {}
