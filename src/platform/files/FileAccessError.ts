/** A file that could not be chosen, read, written or handed on, so that the screens can say so. */
export class FileAccessError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileAccessError';
  }
}
