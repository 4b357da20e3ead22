// Phone: the document picker and share sheet are not wired in yet, so the facility says so.
import { NativeUnavailableError } from '../native';
import type { FileAccess } from './types';

export const files: FileAccess = {
  available: false,
  chooseFile: () => Promise.reject(new NativeUnavailableError('files')),
  saveFile: () => Promise.reject(new NativeUnavailableError('files')),
};

export default files;
export type { ChosenFile, FileAccess } from './types';
