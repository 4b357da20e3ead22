// An import file picked through the system document picker, previewed and written to the service.
import { describe, expect, it, jest } from '@jest/globals';
import { Platform } from 'react-native';
import { putFile } from '../src/platform/files/testBlobUtilMock';
import { waitFor } from '@testing-library/react-native';
import { launchApp, screen } from './app';
import { press } from './journeys';

// The picker library's own mock stands in for its native module.
const {
  NativeDocumentPicker,
} = require('../node_modules/@react-native-documents/picker/lib/module/spec/NativeDocumentPicker');
/**
 * The cast gives the mock a type that `mockResolvedValueOnce` accepts: a promise of a list of
 * files.
 */
const pick = NativeDocumentPicker.pick as jest.Mock<(options: unknown) => Promise<unknown[]>>;

const NAME = 'ferrolog-export.json';
/**
 * The smallest useful export: one training with one finished set, every other list empty.
 * `doneVolume` agrees with the set, 10 × 62.5 = 625.
 */
const exported = {
  format: 'ferrolog-export',
  version: 1,
  exportedAt: '2026-12-30T10:00:00.000Z',
  trainings: [
    {
      id: 7,
      datestr: '2026-12-29',
      start: 0,
      end: 0,
      types: [],
      movement: [
        {
          key: 'bench',
          label: '杠铃卧推',
          type: 'chest',
          doneVolume: 625,
          sets: [{ reps: '10', weight: '62.5', unit: 'kg', done: true, user_rep: true, user_weight: true }],
        },
      ],
    },
  ],
  custom: [],
  superset: [],
  plan: [],
  notes: [],
  body: [],
};

describe('importing a file on the phone', () => {
  it('reads the file the picker chose and writes what the preview showed', async () => {
    const app = await launchApp();
    // One string supplies both the reported size and the file's contents, so the two agree. The
    // size is counted in UTF-8 bytes because each Chinese character takes three, and `text.length`
    // would come out too small.
    const text = JSON.stringify(exported);
    pick.mockResolvedValueOnce([
      {
        uri: `content://com.android.providers.downloads/document/${NAME}`,
        name: NAME,
        type: 'application/json',
        nativeType: 'application/json',
        size: new TextEncoder().encode(text).length,
        error: null,
        isVirtual: false,
        convertibleToMimeTypes: null,
        hasRequestedType: true,
      },
    ]);
    // Where the picker's mock puts its local copy of the chosen file.
    putFile(`/mock/uri/${NAME}`, text);

    await press(await screen.findByText('我的'));
    await press(await screen.findByText('导入训练记录'));
    await press(await screen.findByText('选择文件'));
    // The call may come after the press has returned, so it is awaited before its arguments are
    // read.
    await waitFor(() => expect(pick).toHaveBeenCalled());
    expect(pick.mock.calls[0][0]).toEqual(
      expect.objectContaining({
        mode: 'import',
        // The picker filters by MIME type on Android and by type identifier on iOS.
        type: expect.arrayContaining([Platform.OS === 'ios' ? 'public.json' : 'application/json']),
      }),
    );
    await press(await screen.findByText('确认导入'));
    // Waiting for the result puts the checks in order: the request and the stored trainings are
    // read only once the import has been reported.
    expect(await screen.findByLabelText('导入结果')).toBeTruthy();
    // If no request was sent, `sent` is undefined and the next expectation fails with a readable
    // message instead of a TypeError.
    const sent = app.service.calls.find((c) => c.path === '/transfer/import');
    expect(sent?.body).toEqual(expect.objectContaining({ source: NAME }));
    // The app was launched without a seed, and `toEqual` compares the whole list, so a second copy
    // of the training would fail here.
    const stored = [...app.service.trainings.values()];
    expect(stored.map((t) => [t.datestr, t.movement.map((m) => m.label)])).toEqual([
      ['2026-12-29', ['杠铃卧推']],
    ]);
    expect(app.service.unknown).toEqual([]);
    expect(app.errors()).toEqual([]);
  });
});
