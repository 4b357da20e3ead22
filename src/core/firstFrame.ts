// The phone draws the app's own screens from the start: there is no frame drawn ahead to replace.
export function firstFrameReplaced(): void {}

export function homeDrawn(_dayShown: boolean): void {}

export function loginShown(): void {}

export function afterFirstScreen(work: () => void): void {
  work();
}
