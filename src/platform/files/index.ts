// Phone: the system document picker to choose, a file in our cache handed to the share sheet to save.
import { linked } from '../linked';
import { nativeLibrary } from '../native';
import { createPhoneFiles } from './phoneFiles';
import type { FileAccess } from './types';

/**
 * Shared by all three libraries, since losing any of them costs the same features.
 */
const disabled = 'import and export are off';

/**
 * Each load holds its import inside a function, so building this object loads none of the
 * packages. The module names are repeated at the end because availability is judged for the three
 * together.
 */
export const files: FileAccess = createPhoneFiles({
  picker: nativeLibrary({
    facility: 'the document picker',
    disabled,
    modules: ['RNDocumentPicker'],
    linked,
    load: () => import('@react-native-documents/picker'),
  }),
  fs: nativeLibrary({
    facility: 'file storage',
    disabled,
    modules: ['ReactNativeBlobUtil'],
    linked,
    // The file code needs just the fs part of the package's default export.
    load: async () => (await import('react-native-blob-util')).default.fs,
  }),
  shareSheet: nativeLibrary({
    facility: 'the share sheet',
    disabled,
    modules: ['RNShare'],
    linked,
    load: async () => (await import('react-native-share')).default,
  }),
  modules: ['RNDocumentPicker', 'ReactNativeBlobUtil', 'RNShare'],
  linked,
});

export default files;
export { FileAccessError } from './FileAccessError';
export type { ChosenFile, FileAccess } from './types';
