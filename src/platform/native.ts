// Phone libraries come in two halves: the JavaScript in the bundle and a native module in the app
// binary. A build made without the native half must not take the whole app down: the library is
// loaded on first use, a missing half is reported once, and the facility turns its feature off.
import { log } from '../core/log';

export interface NativeLibraryOptions<T> {
  /** The facility, for the one report. */
  facility: string;
  /** What stops working without it, for the same report. */
  disabled: string;
  /** The names its native module registers under; any one present will do. */
  modules: readonly string[];
  /** Whether a native module of that name is in this build. */
  linked: (name: string) => boolean;
  load: () => Promise<T>;
}

/** Resolves the library, or null when it cannot work in this build; loads and reports only once. */
export type NativeLibrary<T> = () => Promise<T | null>;

export function nativeLibrary<T>(options: NativeLibraryOptions<T>): NativeLibrary<T> {
  let loaded: Promise<T | null> | undefined;
  const load = async (): Promise<T | null> => {
    try {
      if (!options.modules.some((name) => options.linked(name)))
        throw new Error(`its native module (${options.modules.join(' or ')}) is not in this build`);
      return await options.load();
    } catch (error) {
      log.error(`${options.facility} is unavailable: ${describe(error)}; ${options.disabled}`, error);
      return null;
    }
  };
  return () => (loaded ??= load());
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A facility whose library is missing from this build; the message says which. */
export class NativeUnavailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is not available in this build of the app`);
    this.name = 'NativeUnavailableError';
  }
}
