// Phone: the document picker and share sheet are not wired in yet, so the facility says so.
import { PlatformUnavailableError } from '../unavailable';
import type { FileAccess } from './types';

export const files: FileAccess = {
  available: false,
  chooseFile: () => Promise.reject(new PlatformUnavailableError('files', 'chooseFile')),
  saveFile: () => Promise.reject(new PlatformUnavailableError('files', 'saveFile')),
};

export default files;
export type { ChosenFile, FileAccess } from './types';
