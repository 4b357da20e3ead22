// Raised by a phone facility whose native side has not been written yet, so the gap is loud, not silent.
export class PlatformUnavailableError extends Error {
  constructor(facility: string, operation: string) {
    super(`${facility}.${operation} is not available on this platform yet`);
    this.name = 'PlatformUnavailableError';
  }
}
