/*
 * Drives the note page through loading, typing, saving, conflicts and leaving, with each server
 * answer given by hand. The stubbed POST records a request in calls and leaves it pending until
 * the test resolves or rejects it by index, so the page can be inspected between the two. Overlay
 * changes and dialogs are recorded the same way in overlay and asked. Unsaved typing is kept in
 * localStorage under noteDraftKey, and the tests unmount and reopen the page to see when that
 * draft returns and when it is gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import AppGlobals, { type AlertButton } from '../core/AppGlobals';
import { fakeNavigation } from '../core/testNavigation';
import { Note, noteDraftKey } from './Note';

/**
 * Both ends of a pending promise, so that a test chooses when and how a request finishes.
 */
type Answer = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
const originalPost = AppGlobals.POST;
/**
 * In the order sent, counted across reopened pages within a test: a first page's load is calls[0],
 * and the load of a page opened next may be calls[1].
 */
let calls: Array<{ path: string; body: Record<string, unknown> | undefined } & Answer>;
let overlay: string[];
/**
 * Nothing is pressed automatically; a test answers a dialog by calling the onPress of one of these
 * buttons.
 */
let asked: Array<{ title: string; buttons: AlertButton[] }>;
const originalName = AppGlobals.name;

beforeEach(() => {
  // A draft left by an earlier test would otherwise be restored into the next one.
  localStorage.clear();
  calls = [];
  overlay = [];
  asked = [];
  // Drafts are separate per account, so the name has to be set before a page is opened or a draft
  // key is built.
  AppGlobals.name = '游客1';
  AppGlobals.Alert = {
    alert: (title, _content, buttons = []) => asked.push({ title, buttons }),
    close: () => {},
  };
  // Settles only when a test says so, which makes the late and failed answers below repeatable.
  AppGlobals.POST = (path, body) =>
    new Promise((resolve, reject) => calls.push({ path, body, resolve, reject }));
  AppGlobals.showLoading = () => overlay.push('show');
  AppGlobals.hideLoading = () => overlay.push('hide');
});
afterEach(() => {
  AppGlobals.POST = originalPost;
  AppGlobals.Alert = undefined;
  AppGlobals.name = originalName;
  AppGlobals.showLoading = () => {};
  AppGlobals.hideLoading = () => {};
});

/**
 * The default date applies only when no argument is given, so open({}) really opens a page without
 * one. unmount is added to the navigation object itself, which keeps its counters live for the
 * test.
 */
function open(params: { date?: string } = { date: '2019-07-03' }) {
  const navigation = fakeNavigation();
  const view = render(<Note navigation={navigation} route={{ params }} />);
  return Object.assign(navigation, { unmount: view.unmount });
}

const field = () => screen.getByLabelText('心得') as HTMLTextAreaElement;
const saveButton = () => screen.getByRole('button', { name: '保存' });
/**
 * The async act also runs what the page does after the promise settles, so the result can be
 * checked right after the await. In these tests an object is a success and a plain string a
 * refusal.
 */
const answer = async (i: number, res: unknown) => act(async () => calls[i].resolve(res));

describe('Note', () => {
  it('shows the date’s heading and its stored note; 保存 sends the whole text and closes', async () => {
    const navigation = open();
    expect(screen.getByRole('heading').textContent).toBe('周三 7 月 3 / 2019');
    expect(calls[0]).toMatchObject({ path: '/note/content', body: { date: '2019-07-03' } });
    await answer(0, { content: { content: '原来的心得' } });
    expect(field().value).toBe('原来的心得');

    // Clearing the field is an edit, so an empty content is sent, unlike the untouched page in the
    // next test, which sends no content.
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.click(saveButton());
    expect(calls[1]).toMatchObject({ path: '/note', body: { content: '', date: '2019-07-03', images: [] } });
    // The save is still unanswered, so the overlay must be up and not yet hidden.
    expect(overlay).toEqual(['show']);
    await answer(1, { date: '2019-07-03' });
    expect(overlay).toEqual(['show', 'hide']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a date without a note shows the placeholder; saving untouched sends no content key', async () => {
    open();
    await answer(0, {});
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('写下你的今天...');
    fireEvent.click(saveButton());
    // Revision 0: written where there was no note.
    expect(calls[1].body).toEqual({ date: '2019-07-03', images: [], content: undefined, rev: 0 });
    // toEqual treats an undefined property like a missing one, so the serialised body is checked
    // as well: JSON.stringify drops the key.
    expect(JSON.stringify(calls[1].body)).not.toContain('content');
  });

  // A rejected promise and a string answer are different paths through the page but must lead to
  // the same message and the same lock on saving.
  it.each([
    ['the call fails', (i: number) => act(async () => calls[i].reject(new TypeError('Failed to fetch')))],
    ['the service refuses', (i: number) => answer(i, '未登录')],
  ])('when %s, the page says so and 保存 cannot overwrite the unseen note', async (_name, fail) => {
    open();
    await fail(0);
    expect(screen.getByText(/心得读取失败/)).toBeTruthy();
    fireEvent.change(field(), { target: { value: '新写的' } });
    fireEvent.click(saveButton());
    // Still just the load: the save was held back, because the stored note has not been seen.
    expect(calls).toHaveLength(1);

    // The retry is a request of its own, calls[1], and once it succeeds the save goes out as
    // calls[2].
    fireEvent.click(screen.getByRole('button', { name: '重新读取' }));
    await answer(1, { content: { content: '原来的心得' } });
    // What was typed stays; the stored note is shown beside it before anything is saved over it.
    expect(field().value).toBe('新写的');
    expect(screen.getByText('原来的心得')).toBeTruthy();
    fireEvent.click(saveButton());
    expect(calls[2]).toMatchObject({ path: '/note', body: { content: '新写的' } });
  });

  it('a late load never wipes what the user typed meanwhile', async () => {
    open();
    fireEvent.change(field(), { target: { value: '先写的' } });
    await answer(0, {});
    expect(field().value).toBe('先写的');
    // The empty answer means that no note is stored, so there is nothing to show beside the
    // typing.
    expect(screen.queryByText(/已有心得/)).toBeNull();
  });

  it('a refused save hides the overlay and keeps the page open with the text', async () => {
    const navigation = open();
    await answer(0, {});
    fireEvent.change(field(), { target: { value: '不能丢' } });
    fireEvent.click(saveButton());
    // A refused save makes the page read the note again, which is how it tells a plain failure
    // from a conflict.
    await answer(1, '服务出错');
    // Whether a note was saved elsewhere meanwhile: none was.
    expect(calls[2]).toMatchObject({ path: '/note/content' });
    await answer(2, {});
    expect(overlay).toEqual(['show', 'hide']);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(field().value).toBe('不能丢');
    expect(screen.getByText(/保存失败/)).toBeTruthy();

    // Saving stays possible after a failure, and a lost connection must spare the text just as a
    // refusal does.
    fireEvent.click(saveButton());
    await act(async () => calls[3].reject(new TypeError('Failed to fetch')));
    expect(field().value).toBe('不能丢');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // Each row holds the button pressed, the text the field then shows, and whether the draft is
  // still stored afterwards.
  it.each([
    ['用我的内容', '我的', true],
    ['知道了', '另一台的', false],
  ])(
    'a save over a note saved on another device meanwhile shows that note and the conflict notice: %s',
    async (button, afterwards, kept) => {
      const navigation = open();
      await answer(0, { content: { content: '原来的', date: '2019-07-03', images: [], rev: 2 } });
      fireEvent.change(field(), { target: { value: '我的' } });
      fireEvent.click(saveButton());
      // The revision that came with the load goes back with the save, so the service can see what
      // the text was based on.
      expect(calls[1].body).toMatchObject({ content: '我的', rev: 2 });
      await answer(1, 'note was saved elsewhere since revision 2; it is now at revision 3');
      // The read after the refusal finds revision 3 where the page had loaded 2, so this time the
      // conflict notice appears instead of the plain failure message.
      await answer(2, { content: { content: '另一台的', date: '2019-07-03', images: [], rev: 3 } });
      expect(navigation.goBack).not.toHaveBeenCalled();
      // The field takes the other device's text, and the user's own text moves into the notice, so
      // neither is lost before a choice is made.
      expect(field().value).toBe('另一台的');
      expect(screen.getByText(/心得已在另一台设备上保存过/)).toBeTruthy();
      expect(screen.getByText('我的')).toBeTruthy();
      // Kept on the device until the user decides.
      expect(localStorage.getItem(noteDraftKey('2019-07-03'))).toContain('我的');

      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(field().value).toBe(afterwards);
      expect(screen.queryByText(/心得已在另一台设备上保存过/)).toBeNull();
      // Choosing one's own text leaves it unsaved and therefore still a draft; accepting the other
      // text removes the draft.
      expect(localStorage.getItem(noteDraftKey('2019-07-03')) !== null).toBe(kept);
      fireEvent.click(saveButton());
      // Either choice is sent on top of revision 3. Sending 2 again would repeat the conflict.
      expect(calls[3].body).toMatchObject({ content: afterwards, rev: 3 });
      await answer(3, { date: '2019-07-03', rev: 4 });
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      // Load, refused save, read and second save: the successful save needs no further read.
      expect(calls).toHaveLength(4);
    },
  );

  it('返回 closes without sending; after typing it first asks, on every way out, and 放弃 lets the typing go', async () => {
    let navigation = open();
    await answer(0, { content: { content: '原来的心得' } });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Nothing was typed, so the page closes without a question.
    expect(asked).toEqual([]);
    expect(navigation.left).toBe(1);
    navigation.unmount();

    navigation = open();
    await answer(1, { content: { content: '原来的心得' } });
    fireEvent.change(field(), { target: { value: '不要了' } });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(asked.map((a) => a.title)).toEqual(['心得还没有保存']);
    // left counts the departures that went through, so it stays 0 while the question holds the
    // page.
    expect(navigation.left).toBe(0);
    // This button may come without an onPress, as dismissing the dialog is enough; 放弃 below must
    // have one, since it has to let the page go.
    act(() => asked[0].buttons.find((b) => b.text === '继续编辑')!.onPress?.());
    expect(field().value).toBe('不要了');

    // The platform's back action asks the same.
    act(() => navigation.goBack());
    expect(asked).toHaveLength(2);
    act(() => asked[1].buttons.find((b) => b.text === '放弃')!.onPress!());
    expect(navigation.left).toBe(1);
    // Neither way out may save anything; the requests sent so far are loads.
    expect(calls.filter((c) => c.path === '/note')).toEqual([]);
    navigation.unmount();

    // Reopened, the page shows the stored note, not the typing let go.
    open();
    await answer(2, { content: { content: '原来的心得' } });
    // Waited for, because the draft need not be gone from storage at the moment the answer is
    // handled.
    await waitFor(() => expect(localStorage.getItem(noteDraftKey('2019-07-03'))).toBeNull());
    expect(field().value).toBe('原来的心得');
    expect(screen.queryByText(/已恢复/)).toBeNull();
  });

  it('typing left unsaved another way (the back gesture, a reload) is put back next time, and says so', async () => {
    const first = open();
    await answer(0, { content: { content: '原来的心得' } });
    fireEvent.change(field(), { target: { value: '写到一半' } });
    // Unmounting directly goes past the question, so only a stored draft can bring the text back.
    first.unmount();

    open();
    // The load of this second page is still unanswered, so the text can only have come from the
    // draft.
    await waitFor(() => expect(field().value).toBe('写到一半'));
    expect(screen.getByText('已恢复上次没有保存的心得')).toBeTruthy();
    await answer(1, { content: { content: '原来的心得' } });
    // The stored note arrived after the draft: shown beside it, never over it.
    expect(field().value).toBe('写到一半');
    expect(screen.getByText('原来的心得')).toBeTruthy();

    fireEvent.click(saveButton());
    await answer(2, { date: '2019-07-03' });
    expect(calls[2].body).toMatchObject({ content: '写到一半' });
    // Once the text is stored on the server the draft has to go, or it would be restored over the
    // saved note next time.
    await waitFor(() => expect(localStorage.getItem(noteDraftKey('2019-07-03'))).toBeNull());
  });

  it('another account on the same phone never sees the draft', async () => {
    const first = open();
    await answer(0, {});
    fireEvent.change(field(), { target: { value: '私人的' } });
    first.unmount();

    // The date stays the same, so the account name alone must keep the two drafts apart.
    AppGlobals.name = '游客2';
    open();
    await answer(1, {});
    // One more turn for a draft read that finishes late; without it the field could look empty
    // merely because the check came too early.
    await act(async () => {});
    expect(field().value).toBe('');
    expect(screen.queryByText(/已恢复/)).toBeNull();
  });

  // An absent date and an empty one are treated alike: there is no field to type in and no
  // request, but the way back still works.
  it.each([[{}], [{ date: '' }]])('without a date (%j) it cannot be opened for editing', async (params) => {
    const navigation = open(params);
    expect(screen.getByText(/没有日期，无法打开/)).toBeTruthy();
    expect(screen.queryByLabelText('心得')).toBeNull();
    expect(calls).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
  });
});
