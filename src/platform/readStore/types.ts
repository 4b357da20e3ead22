// What the app needs of the device to read offline: the last answers of the service's reads, kept
// under a name, to be shown when the service cannot be reached.

export interface ReadStore {
  /** The value kept under `key`, or undefined when there is none (or it cannot be read). */
  get(key: string): Promise<unknown>;
  /** Keeps `value` under `key`, replacing what was there; a full or failing store keeps nothing. */
  put(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}
