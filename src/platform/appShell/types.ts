// What lets the app open without a network: on the web a service worker keeps its shell.
export interface AppShell {
  /** Starts keeping the app's shell for offline opening; never fails the start-up. */
  install(): void;
}
