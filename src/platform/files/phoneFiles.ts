// Phone: the system document picker (@react-native-documents/picker) to choose a file,
// react-native-blob-util to read and write it, and react-native-share's sheet to hand one on.
import type * as Picker from '@react-native-documents/picker';
import type ReactNativeBlobUtil from 'react-native-blob-util';
import type * as ShareModule from 'react-native-share';
import { log } from '../../core/log';
import type { NativeLibrary } from '../native';
import { FileAccessError } from './FileAccessError';
import type { ChosenFile, FileAccess } from './types';

export type PickerLib = Pick<typeof Picker, 'pick' | 'keepLocalCopy' | 'types' | 'errorCodes'>;
export type FsLib = Pick<
  typeof ReactNativeBlobUtil.fs,
  'readFile' | 'writeFile' | 'stat' | 'unlink' | 'exists' | 'mkdir'
> & { dirs: Pick<typeof ReactNativeBlobUtil.fs.dirs, 'CacheDir'> };
export type ShareLib = Pick<typeof ShareModule.default, 'open'>;

export interface PhoneFilesDeps {
  picker: NativeLibrary<PickerLib>;
  fs: NativeLibrary<FsLib>;
  shareSheet: NativeLibrary<ShareLib>;
  /** The native modules all three need; without any of them the screens say files are unavailable. */
  modules: readonly string[];
  linked: (name: string) => boolean;
}

type TypeKey = 'csv' | 'plainText' | 'json';

// The screens speak the browser's accept list (extensions and MIME types); the picker wants its
// own per-system types (MIME on Android, type identifiers on iOS).
const ACCEPTED: Record<string, TypeKey> = {
  '.csv': 'csv',
  'text/csv': 'csv',
  'text/comma-separated-values': 'csv',
  '.txt': 'plainText',
  'text/plain': 'plainText',
  '.json': 'json',
  'application/json': 'json',
};

export function pickerTypes(accept: readonly string[], types: PickerLib['types']): string[] {
  const keys = new Set(accept.map((a) => ACCEPTED[a.trim().toLowerCase()]).filter((k) => k !== undefined));
  // Nothing we know how to filter by: offer every file rather than none.
  if (keys.size === 0) return [types.allFiles];
  return [...new Set([...keys].flatMap((key): string[] => [types[key]].flat()))];
}

/** A name that stays one file inside our folder, whatever the caller or the picker passed. */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  return cleaned || fallback;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function pathOf(uri: string): string {
  return uri.startsWith('file://') ? decoded(uri.slice('file://'.length)) : uri;
}

/** The bare type: share targets match on it, and some refuse one with parameters. */
function bareType(mimeType: string): string {
  return mimeType.split(';')[0].trim() || 'application/octet-stream';
}

function isCancel(error: unknown, picker: PickerLib): boolean {
  return (error as { code?: unknown } | null)?.code === picker.errorCodes.OPERATION_CANCELED;
}

// The share library rejects with this when a sheet it was told to fail on cancel is dismissed.
function isDismissal(error: unknown): boolean {
  return /did not share/i.test(messageOf(error));
}

export function createPhoneFiles(deps: PhoneFilesDeps): FileAccess {
  let available: boolean | undefined;
  // The last picked file's copy in our cache; it goes when the next file is chosen.
  let lastCopy: string | undefined;

  const forget = async (fs: FsLib, path: string | undefined) => {
    if (!path) return;
    try {
      if (await fs.exists(path)) await fs.unlink(path);
    } catch (e) {
      log.warn('an old copy of a chosen file could not be removed', e);
    }
  };

  const chooseFile = async (accept: string[]): Promise<ChosenFile | null> => {
    const [picker, fs] = await Promise.all([deps.picker(), deps.fs()]);
    if (!picker || !fs) throw new FileAccessError('Choosing files is not available in this build of the app');
    await forget(fs, lastCopy);
    lastCopy = undefined;

    let picked: Awaited<ReturnType<PickerLib['pick']>>[0] | undefined;
    try {
      [picked] = await picker.pick({ type: pickerTypes(accept, picker.types), mode: 'import' });
    } catch (e) {
      if (isCancel(e, picker)) return null;
      throw new FileAccessError(`The file could not be chosen: ${messageOf(e)}`);
    }
    if (!picked) return null;
    if (picked.error) throw new FileAccessError(`The chosen file cannot be opened: ${picked.error}`);
    const { uri } = picked;
    const name = picked.name || decoded(uri.split('/').pop() ?? '') || 'file';

    // The picker's address may be another app's content address or a file outside our sandbox:
    // the file is copied into our cache and read from there.
    let copy: Promise<string> | undefined;
    const localCopy = () =>
      (copy ??= (async () => {
        let copied;
        try {
          [copied] = await picker.keepLocalCopy({
            files: [{ uri, fileName: safeFileName(name, 'import') }],
            destination: 'cachesDirectory',
          });
        } catch (e) {
          throw new FileAccessError(`The chosen file could not be read: ${messageOf(e)}`);
        }
        if (copied.status !== 'success')
          throw new FileAccessError(`The chosen file could not be read: ${copied.copyError}`);
        lastCopy = pathOf(copied.localUri);
        return lastCopy;
      })().catch((e: unknown) => {
        copy = undefined;
        throw e;
      }));

    let size = picked.size;
    // Some providers do not say; the size then comes from our copy, still before anything is read.
    if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) {
      const path = await localCopy();
      try {
        size = Number((await fs.stat(path)).size);
      } catch (e) {
        throw new FileAccessError(`The chosen file's size could not be found: ${messageOf(e)}`);
      }
    }

    return {
      name,
      size,
      readText: async () => {
        const path = await localCopy();
        try {
          return String(await fs.readFile(path, 'utf8'));
        } catch (e) {
          throw new FileAccessError(`The chosen file could not be read: ${messageOf(e)}`);
        }
      },
      readBytes: async () => {
        const path = await localCopy();
        try {
          // The "ascii" reading gives the stored bytes as numbers, whatever the text's encoding.
          return Uint8Array.from((await fs.readFile(path, 'ascii')) as unknown as number[]);
        } catch (e) {
          throw new FileAccessError(`The chosen file could not be read: ${messageOf(e)}`);
        }
      },
    };
  };

  const saveFile = async (name: string, mimeType: string, content: string): Promise<void> => {
    const [fs, share] = await Promise.all([deps.fs(), deps.shareSheet()]);
    if (!fs || !share) throw new FileAccessError('Saving files is not available in this build of the app');
    // One folder of our own holds only the latest export: older ones (all of the user's data)
    // do not pile up in the cache.
    const dir = `${fs.dirs.CacheDir}/export`;
    const path = `${dir}/${safeFileName(name, 'ferrolog-export')}`;
    try {
      if (await fs.exists(dir)) await fs.unlink(dir);
      await fs.mkdir(dir);
      await fs.writeFile(path, content, 'utf8');
    } catch (e) {
      throw new FileAccessError(`The file could not be written: ${messageOf(e)}`);
    }
    try {
      await share.open({
        url: `file://${encodeURI(path)}`,
        type: bareType(mimeType),
        title: name,
        failOnCancel: false,
      });
    } catch (e) {
      if (isDismissal(e)) return;
      throw new FileAccessError(`The file could not be handed to the share sheet: ${messageOf(e)}`);
    }
  };

  return {
    get available() {
      if (available === undefined) {
        const missing = deps.modules.filter((m) => !deps.linked(m));
        available = missing.length === 0;
        if (!available)
          log.error(
            `files are unavailable: native modules not in this build (${missing.join(', ')}); import and export are off`,
          );
      }
      return available;
    },
    chooseFile,
    saveFile,
  };
}
