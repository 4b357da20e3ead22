// The share templates, stored under "share-temp" as the text of their number.
import type { TemplatePreviewKind } from '../assets/share/TemplatePreview';

export const ShareTemplate = { DEFAULT: 1, CLASSIC: 2, DARKGOLD: 3 } as const;
export type ShareTemplateValue = (typeof ShareTemplate)[keyof typeof ShareTemplate];

export const SHARE_TEMPLATE_KEY = 'share-temp';

export interface TemplateChoice {
  value: ShareTemplateValue;
  name: string;
  preview: TemplatePreviewKind;
}

/** The chooser's cards, in the order they are shown. */
export const TEMPLATE_CHOICES: TemplateChoice[] = [
  { value: ShareTemplate.DARKGOLD, name: '经典白-黑金', preview: '3_share' },
  { value: ShareTemplate.DEFAULT, name: '简约白', preview: '2_share' },
  { value: ShareTemplate.CLASSIC, name: '经典白', preview: '1_share' },
];

/**
 * The template a stored text names. Anything else (nothing stored, a value an older or a broken
 * build left behind) is the default template, so the page always draws a card.
 */
export function storedTemplate(stored: string | null | undefined): ShareTemplateValue {
  const text = typeof stored === 'string' ? stored.trim() : '';
  if (text === '2') return ShareTemplate.CLASSIC;
  if (text === '3') return ShareTemplate.DARKGOLD;
  return ShareTemplate.DEFAULT;
}

/**
 * The picture size asked of the capture: the measured size at `scale` pixels per layout unit (the
 * screen's density, at least 2), so that the picture is as sharp on every system as on the screen.
 */
export function captureSize(width: number, height: number, scale: number): { width: number; height: number } {
  const factor = Number.isFinite(scale) && scale > 0 ? scale : 2;
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}
