// The moment the user may be gone: the app sent to the background, the page hidden, reloaded or
// closed. Work that must not be lost (a save waiting for its quiet period) goes out then.
export interface PageLifecycle {
  /** Calls `listener` each time the app or page is being left; returns the unsubscribe. */
  onLeave(listener: () => void): () => void;
}
