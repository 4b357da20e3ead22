/** A view that could not be captured, so that callers can say so instead of sharing nothing. */
export class CaptureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CaptureError';
  }
}
