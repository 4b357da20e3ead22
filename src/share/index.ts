// Sharing and notes: the share frame and templates other pages show, the share page, the note.
export { ShareFrame, type ShareFrameProps } from './ShareFrame';
export { DefaultShareCard, type DefaultShareCardProps } from './DefaultShareCard';
export type { ShareCardHandle } from './useCardData';
