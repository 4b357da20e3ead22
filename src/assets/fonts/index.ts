// Numbers are drawn in "Oswald-Medium"; on the phone the face is linked into the app bundle.
export const NUMBER_FONT = 'Oswald-Medium';

export function loadFonts(): void {}
