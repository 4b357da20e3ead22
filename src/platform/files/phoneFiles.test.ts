/*
 * Checks createPhoneFiles and pickerTypes without a device: the picker, the file system and the
 * share sheet are replaced by fakes passed in as loaders. The fake picker and the fake file system
 * work on one in-memory store, so a copy made by the first can be read, measured or removed by the
 * second, and the tests look into that store to see what is left in the cache. The cases follow a
 * file in through choosing and reading, then out through writing and sharing, and end with a build
 * in which a native half is missing.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../../core/log';
import { FileAccessError } from './FileAccessError';
import { createPhoneFiles, pickerTypes, type FsLib, type PickerLib, type ShareLib } from './phoneFiles';

/**
 * CSV and JSON are each named twice, by extension and by MIME type, so the expected lists below
 * also prove that the result holds no duplicates.
 */
const ACCEPT = ['.csv', '.txt', '.json', 'text/csv', 'application/json'];
const ANDROID_TYPES = {
  allFiles: '*/*',
  csv: ['text/csv', 'text/comma-separated-values'],
  plainText: 'text/plain',
  json: 'application/json',
} as unknown as PickerLib['types'];
const IOS_TYPES = {
  allFiles: 'public.item',
  csv: 'public.comma-separated-values-text',
  plainText: 'public.plain-text',
  json: 'public.json',
} as unknown as PickerLib['types'];

/** A cache folder in memory, with the calls the facility makes on it. */
function fakeFs(files: Record<string, string> = {}) {
  // Maps a full path to its text. Folders are not stored: one exists only while some key lies
  // beneath it, which is why `mkdir` does nothing and `exists` and `unlink` also match by prefix.
  const store = new Map(Object.entries(files));
  const fs = {
    dirs: { CacheDir: '/data/cache' },
    exists: vi.fn(async (p: string) => [...store.keys()].some((k) => k === p || k.startsWith(`${p}/`))),
    unlink: vi.fn(async (p: string) => {
      for (const k of [...store.keys()]) if (k === p || k.startsWith(`${p}/`)) store.delete(k);
    }),
    mkdir: vi.fn(async () => {}),
    writeFile: vi.fn(async (p: string, data: string) => void store.set(p, data)),
    readFile: vi.fn(async (p: string) => {
      if (!store.has(p)) throw new Error(`no file at ${p}`);
      return store.get(p);
    }),
    stat: vi.fn(async (p: string) => ({ size: new TextEncoder().encode(store.get(p) ?? '').length })),
  };
  return { fs, store };
}

type Picked = Partial<Awaited<ReturnType<PickerLib['pick']>>[0]>;

/**
 * An Error makes `pick` reject; anything else is laid over a complete default file, so a test
 * names only the fields it cares about.
 */
function fakePicker(picked: Picked | Error, store: Map<string, string>, sourceText = 'Date,Reps\n') {
  return {
    types: ANDROID_TYPES,
    errorCodes: { OPERATION_CANCELED: 'OPERATION_CANCELED' },
    pick: vi.fn(async () => {
      if (picked instanceof Error) throw picked;
      return [{ uri: 'content://docs/7', name: 'workouts.csv', size: 10, error: null, ...picked }];
    }),
    keepLocalCopy: vi.fn(async ({ files }: { files: { uri: string; fileName: string }[] }) => {
      // The store's size at the time of copying makes the folder name, so a first copy lands in
      // copy-0.
      const path = `/data/cache/copy-${store.size}/${files[0].fileName}`;
      store.set(path, sourceText);
      // The address comes back percent-encoded while the store is keyed by the plain path. The
      // code under test has to decode it, or `readFile` finds no such key for a name with spaces
      // or Chinese characters.
      return [{ status: 'success', sourceUri: files[0].uri, localUri: `file://${encodeURI(path)}` }];
    }),
  } as unknown as PickerLib & { pick: ReturnType<typeof vi.fn>; keepLocalCopy: ReturnType<typeof vi.fn> };
}

/**
 * Each call builds a new store and new mocks, so nothing carries over between tests. Without
 * arguments the pick succeeds and the share sheet reports success.
 */
function setUp(picked: Picked | Error = {}, share?: ShareLib['open']) {
  const { fs, store } = fakeFs();
  const picker = fakePicker(picked, store);
  const open = vi.fn(share ?? (async () => ({ success: true, message: '' })));
  const files = createPhoneFiles({
    picker: async () => picker,
    fs: async () => fs as unknown as FsLib,
    shareSheet: async () => ({ open }) as ShareLib,
    modules: ['A', 'B'],
    linked: () => true,
  });
  return { files, fs, store, picker, open };
}

/**
 * Carries the same code as the fake picker's `errorCodes.OPERATION_CANCELED`; an Error without it
 * counts as a failure instead of a cancel.
 */
function cancelled() {
  return Object.assign(new Error('user canceled the document picker'), { code: 'OPERATION_CANCELED' });
}

describe('the accepted types handed to the picker', () => {
  it.each([
    [
      'the import screen’s list, on Android',
      ACCEPT,
      ANDROID_TYPES,
      ['text/csv', 'text/comma-separated-values', 'text/plain', 'application/json'],
    ],
    [
      'the import screen’s list, on iOS',
      ACCEPT,
      IOS_TYPES,
      ['public.comma-separated-values-text', 'public.plain-text', 'public.json'],
    ],
    ['upper-case extensions', ['.CSV'], IOS_TYPES, ['public.comma-separated-values-text']],
    ['nothing we can filter by', ['.xlsx'], IOS_TYPES, ['public.item']],
  ])('%s', (_case, accept, types, expected) => {
    // Order counts as well: the results follow the accept list, and Android's array for CSV is
    // expected flattened into its two types. An extension without a match, such as .xlsx, opens
    // the picker to all files.
    expect(pickerTypes(accept, types)).toEqual(expected);
  });
});

describe('choosing a file on the phone', () => {
  it('gives name and size before reading, then reads the cached copy as UTF-8', async () => {
    const { files, picker, fs } = setUp({ name: '训练 记录.csv', size: 10 });
    const chosen = await files.chooseFile(ACCEPT);
    expect(picker.pick).toHaveBeenCalledWith({ type: pickerTypes(ACCEPT, ANDROID_TYPES), mode: 'import' });
    expect(chosen).toMatchObject({ name: '训练 记录.csv', size: 10 });
    // An over-large file is refused from these figures; nothing is copied or read until asked.
    expect(picker.keepLocalCopy).not.toHaveBeenCalled();
    await expect(chosen!.readText()).resolves.toBe('Date,Reps\n');
    expect(fs.readFile).toHaveBeenCalledWith('/data/cache/copy-0/训练 记录.csv', 'utf8');
  });

  it('resolves null when the user closes the picker', async () => {
    await expect(setUp(cancelled()).files.chooseFile(ACCEPT)).resolves.toBeNull();
  });

  it('measures the copy when the provider does not give the size', async () => {
    const { files, fs } = setUp({ size: null });
    const chosen = await files.chooseFile(ACCEPT);
    // The ten bytes are the length of 'Date,Reps\n' in the cached copy, taken through `stat`; the
    // next check makes sure the text was not loaded just to measure it.
    expect(chosen!.size).toBe(10);
    expect(fs.readFile).not.toHaveBeenCalled();
  });

  it('keeps a picked name inside the cache folder', async () => {
    const { files, picker } = setUp({ name: '../../shared_prefs/x.csv' });
    await (await files.chooseFile(ACCEPT))!.readText();
    // Every slash has become an underscore and the leading dots are gone, so the name is a single
    // path segment; the dots left in the middle cannot climb a folder.
    expect(picker.keepLocalCopy.mock.calls[0][0].files[0].fileName).toBe('_.._shared_prefs_x.csv');
  });

  it('removes the previous copy when the next file is chosen', async () => {
    const { files, store } = setUp();
    await (await files.chooseFile(ACCEPT))!.readText();
    expect(store.size).toBe(1);
    await files.chooseFile(ACCEPT);
    // The second file is never read, so it makes no copy of its own. Zero therefore shows that the
    // old copy goes at choosing, not at the next read.
    expect(store.size).toBe(0);
  });

  it.each([
    [
      'a picker that fails',
      new Error('no activity to handle the intent'),
      /could not be chosen: no activity/,
    ],
    [
      'a file the provider cannot open',
      { error: 'permission revoked' },
      /cannot be opened: permission revoked/,
    ],
  ])('%s is a FileAccessError that says so', async (_case, picked, message) => {
    // Catching turns the rejection into a value, so class and message can both be checked; had the
    // call resolved, the instance check would fail.
    const failure = await setUp(picked)
      .files.chooseFile(ACCEPT)
      .catch((e) => e);
    expect(failure).toBeInstanceOf(FileAccessError);
    expect(failure.message).toMatch(message);
  });

  it('a copy that fails rejects the read, and a later read tries again', async () => {
    const { files, picker } = setUp();
    const chosen = (await files.chooseFile(ACCEPT))!;
    // Only the first copy fails; the second read falls back to the fake's normal answer. It would
    // fail too if the rejected attempt were remembered.
    picker.keepLocalCopy.mockResolvedValueOnce([{ status: 'error', sourceUri: 'x', copyError: 'disk full' }]);
    await expect(chosen.readText()).rejects.toThrow(/could not be read: disk full/);
    await expect(chosen.readText()).resolves.toBe('Date,Reps\n');
  });
});

describe('saving a file on the phone', () => {
  it('writes the file into its own cache folder and opens the share sheet on it', async () => {
    const { files, store, open } = setUp();
    await files.saveFile('ferrolog-trainings-20261224.csv', 'text/csv;charset=utf-8', 'Date\n2026');
    expect(store.get('/data/cache/export/ferrolog-trainings-20261224.csv')).toBe('Date\n2026');
    // The sheet gets the bare type: the charset parameter passed to `saveFile` is cut off. The
    // file address points at the export just written.
    expect(open).toHaveBeenCalledWith({
      url: 'file:///data/cache/export/ferrolog-trainings-20261224.csv',
      type: 'text/csv',
      title: 'ferrolog-trainings-20261224.csv',
      failOnCancel: false,
    });
  });

  it('keeps only the latest export', async () => {
    const { files, store } = setUp();
    await files.saveFile('a.json', 'application/json', '{}');
    await files.saveFile('b.json', 'application/json', '[]');
    // Both exports go to the same folder, and the earlier one is cleared before the later is
    // written.
    expect([...store.keys()]).toEqual(['/data/cache/export/b.json']);
  });

  // The library can report a dismissal in two ways, as an answer or as a rejection with this
  // message; both must count as a normal end. Other rejections are failures, as the next test
  // shows.
  it.each([
    ['dismissed with an answer', async () => ({ success: false, message: '', dismissedAction: true })],
    [
      'dismissed with the library’s cancel error',
      async () => Promise.reject(new Error('User did not share')),
    ],
  ])('a sheet %s is no error', async (_case, open) => {
    await expect(setUp({}, open).files.saveFile('a.json', 'application/json', '{}')).resolves.toBeUndefined();
  });

  it('a sheet that fails rejects with a FileAccessError', async () => {
    const { files } = setUp({}, async () => Promise.reject(new Error('no activity found')));
    const failure = await files.saveFile('a.json', 'application/json', '{}').catch((e) => e);
    expect(failure).toBeInstanceOf(FileAccessError);
    expect(failure.message).toMatch(/share sheet: no activity found/);
  });

  it('a write that fails rejects and opens no sheet', async () => {
    const { files, fs, open } = setUp();
    fs.writeFile.mockRejectedValueOnce(new Error('ENOSPC'));
    await expect(files.saveFile('a.json', 'application/json', '{}')).rejects.toThrow(
      /could not be written: ENOSPC/,
    );
    // Writing comes first, so the user is never offered a file that does not exist.
    expect(open).not.toHaveBeenCalled();
  });
});

describe('files in a build without the native halves', () => {
  it('says unavailable once and rejects both calls clearly', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    const files = createPhoneFiles({
      picker: async () => null,
      fs: async () => null,
      shareSheet: async () => null,
      modules: ['RNDocumentPicker', 'ReactNativeBlobUtil', 'RNShare'],
      // A single missing module out of three is enough to make the whole facility unavailable, and
      // the log message names it.
      linked: (name) => name !== 'RNShare',
    });
    // Read twice on purpose: the answer must stay false while the error is logged only once.
    expect([files.available, files.available]).toEqual([false, false]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toMatch(/RNShare/);
    await expect(files.chooseFile(ACCEPT)).rejects.toThrow(/not available in this build/);
    await expect(files.saveFile('a.json', 'application/json', '{}')).rejects.toThrow(
      /not available in this build/,
    );
    error.mockRestore();
  });
});
