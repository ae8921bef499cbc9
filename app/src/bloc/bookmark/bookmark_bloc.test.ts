/*
 * Checks which saves BookmarkBloc passes to the service, when it passes them, and when
 * bookmarkSavesSettled resolves. The pending saves behind that function are shared by the whole
 * module, so each test that holds answers back releases them and waits before it ends; a save left
 * open would hang a later wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiConnectionFailedException } from '../../data/repository';
import { blocTest } from '../../toolkit/bloc_test_helper';
import { BookmarkBloc, bookmarkSavesSettled } from './bookmark_bloc';
import { SaveBookmark } from './bookmark_event';

/** A save that the test answers by hand. */
function heldService() {
  // Resolvers in the order of the calls: answerNext settles the oldest open save and does nothing
  // when none is open.
  const answers: Array<() => void> = [];
  const saveBookmark = vi.fn(
    (_id: number, _ep: number, _sec: number, _options?: { keepalive?: boolean }) =>
      new Promise<void>((resolve) => answers.push(resolve)),
  );
  return { saveBookmark, answerNext: () => answers.shift()?.() };
}

describe('BookmarkBloc', () => {
  const saveBookmark = vi.fn(async () => {});
  blocTest('SaveBookmark sends the point and emits nothing', {
    build: () => new BookmarkBloc({ saveBookmark }),
    act: (bloc) => bloc.add(new SaveBookmark(7, 2, 95)),
    expect: [],
    verify: () => expect(saveBookmark).toHaveBeenCalledWith(7, 2, 95, { keepalive: false }),
  });

  blocTest('a failed save emits nothing and reaches no error channel', {
    build: () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      return new BookmarkBloc({ saveBookmark: () => Promise.reject(new ApiConnectionFailedException()) });
    },
    act: (bloc) => bloc.add(new SaveBookmark(7, 2, 95)),
    expect: [],
    errors: [],
  });

  it('sends a keepalive save at once, even behind a save that has not been answered', async () => {
    const service = heldService();
    const bloc = new BookmarkBloc(service);
    bloc.add(new SaveBookmark(7, 1, 60));
    bloc.add(new SaveBookmark(7, 1, 61, true));
    // There is no await before this check, so both calls must have been made within add itself.
    expect(service.saveBookmark.mock.calls).toEqual([
      [7, 1, 60, { keepalive: false }],
      [7, 1, 61, { keepalive: true }],
    ]);
    service.answerNext();
    service.answerNext();
    await bookmarkSavesSettled();
  });

  it('bookmarkSavesSettled waits for queued and running saves alike', async () => {
    const service = heldService();
    const bloc = new BookmarkBloc(service);
    bloc.add(new SaveBookmark(7, 1, 60));
    bloc.add(new SaveBookmark(7, 1, 90));
    let settled = false;
    const waiting = bookmarkSavesSettled().then(() => {
      settled = true;
    });
    service.answerNext();
    // The second save goes out once the first is answered; it is then still open, so the wait must
    // not have ended.
    await vi.waitFor(() => expect(service.saveBookmark).toHaveBeenCalledTimes(2));
    expect(settled).toBe(false);
    service.answerNext();
    await waiting;
    expect(settled).toBe(true);
  });

  it('a closed bloc leaves nobody waiting for the saves it dropped', async () => {
    const service = heldService();
    const bloc = new BookmarkBloc(service);
    bloc.add(new SaveBookmark(7, 1, 60));
    bloc.add(new SaveBookmark(7, 1, 90));
    // Resolves although the save for second 60 is still unanswered; the one for second 90 is
    // queued and gets dropped, so the count stays at 1.
    await bloc.close();
    service.answerNext();
    await bookmarkSavesSettled();
    expect(service.saveBookmark).toHaveBeenCalledTimes(1);
  });
});
