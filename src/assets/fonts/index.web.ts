// Numbers are drawn in "Oswald-Medium". On the phone the face ships in the app bundle under that
// name; in the browser it is declared here from the bundled Oswald 500 files.
import latin from '@fontsource/oswald/files/oswald-latin-500-normal.woff2?url';
import latinExt from '@fontsource/oswald/files/oswald-latin-ext-500-normal.woff2?url';

export const NUMBER_FONT = 'Oswald-Medium';

const faces = [
  {
    src: latin,
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
  {
    src: latinExt,
    range:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  },
];

/** The number font's faces as CSS, for the page and for the first frame drawn ahead of it. */
export function fontFaceRules(): string {
  return faces
    .map(
      ({ src, range }) =>
        `@font-face{font-family:'${NUMBER_FONT}';font-style:normal;font-weight:400 700;font-display:swap;src:url(${src}) format('woff2');unicode-range:${range};}`,
    )
    .join('\n');
}

export function loadFonts(): void {
  if (typeof document === 'undefined' || document.getElementById('ferrolog-fonts')) return;
  const style = document.createElement('style');
  style.id = 'ferrolog-fonts';
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}
