/*
 * Drives a NavigatorHost in a test DOM and checks the rendered sections, the focus, the scroll
 * calls, the browser history and the address. Page stores its navigator in a shared map while it
 * renders, and nav forwards a property read to the entry of the page visible at that moment, so
 * that page must have rendered first. Stack changes run inside act, so React has committed them
 * before the assertions. Some history tests send popstate by hand, while those that check the
 * position in the history use fakeHistory and wait with settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AppRoute,
  type Navigator,
  NavigatorHost,
  type NavigatorObserver,
  type RouteSettings,
  useNavigator,
} from './navigator';
import { RestartHost, useRestart } from './restart_host';

/**
 * Keyed by route name. An entry stays after its page has closed, which lets a test call a
 * navigator that is out of date; a later page of the same name overwrites it.
 */
const navigators: Record<string, Navigator> = {};

/**
 * The navigator is stored during render, so it is there as soon as render or act returns. The
 * counter is local state: a page that was unmounted and built again would show count 0. The count
 * button comes before the initial-focus one, so tests can tell a restored focus from the default
 * one.
 */
function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  navigators[name] = navigator;
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => setCount(count + 1)}>
        {`${name} count ${count}`}
      </button>
      <button type="button" data-initial-focus>{`${name} first`}</button>
      <input aria-label={`${name} field`} />
    </div>
  );
}

/**
 * Any name gives a page, so tests can make up routes freely. '/loading' stores no navigator, so
 * nav cannot be used while it is the visible page.
 */
const generateRoute = (settings: { name: string }): AppRoute => ({
  // A screen still loading: nothing to focus yet.
  build: () => (settings.name === '/loading' ? <h1>/loading</h1> : <Page name={settings.name} />),
});

function renderHost(observers?: NavigatorObserver[]) {
  return render(<NavigatorHost generateRoute={generateRoute} initialRoute="/" observers={observers} />);
}

/**
 * Finds a page by its exact heading text and gives undefined when there is no such heading, which
 * one test uses to show that a page is gone. Dialogs have no heading here and are found by their
 * role.
 */
const section = (name: string) =>
  [...document.querySelectorAll('h1')].find((h) => h.textContent === name)?.closest('section') as HTMLElement;
/**
 * Pages stand in the document from the bottom of the stack up, so the first match is the page in
 * view just as long as covered pages carry no data-route.
 */
const visiblePage = () => document.querySelector('section[data-route]')?.getAttribute('data-route') ?? '';
// The navigator as the visible page sees it.
const nav = new Proxy({} as Navigator, { get: (_, key: keyof Navigator) => navigators[visiblePage()][key] });

// Puts back the real history, scrollTo and scrollY, so a spy from one test does not reach the
// next.
afterEach(() => vi.restoreAllMocks());
// Each test starts on a plain history entry (the test DOM's back() does not leave guard entries).
beforeEach(() => window.history.replaceState(null, ''));

describe('NavigatorHost stack', () => {
  it('keeps a covered page mounted, hidden and inert, with its state', () => {
    renderHost();
    // Raises the count before the page is covered, so that '/ count 1' after the pop shows the
    // same instance was kept.
    fireEvent.click(screen.getByText('/ count 0'));
    // The void keeps the promise from being returned to act. A returned promise would make act
    // asynchronous, and this one settles when the page leaves the stack.
    act(() => void nav.push('/content'));

    expect(visiblePage()).toBe('/content');
    expect(section('/').style.display).toBe('none');
    expect(section('/').hasAttribute('inert')).toBe(true);
    expect(section('/content').hasAttribute('data-top-route')).toBe(true);

    act(() => nav.pop());
    expect(visiblePage()).toBe('/');
    expect(screen.getByText('/ count 1')).toBeTruthy();
    expect(section('/').hasAttribute('inert')).toBe(false);
  });

  it('settles push with the pop result, replaced and removed routes with undefined', async () => {
    renderHost();
    let popped: Promise<unknown> = Promise.resolve();
    let replaced: Promise<unknown> = Promise.resolve();
    let removed: Promise<unknown> = Promise.resolve();
    act(() => {
      // Kept without awaiting it, since it settles with the pop that follows; awaiting it here
      // would block the test.
      popped = nav.push('/a');
    });
    act(() => nav.pop('done'));
    await expect(popped).resolves.toBe('done');

    act(() => {
      replaced = nav.push('/b');
    });
    // '/b' gives way to '/c' without a pop, so its promise has no result to deliver and settles
    // with undefined.
    act(() => void nav.pushReplacement('/c'));
    await expect(replaced).resolves.toBeUndefined();
    expect(visiblePage()).toBe('/c');

    act(() => {
      removed = nav.push('/d');
    });
    // The predicate keeps nothing, so '/', '/c' and '/d' all go and '/limit' is left as the single
    // section, with nothing to pop to.
    act(() => void nav.pushAndRemoveUntil('/limit', undefined, () => false));
    await expect(removed).resolves.toBeUndefined();
    expect(document.querySelectorAll('section')).toHaveLength(1);
    expect(nav.canPop()).toBe(false);
  });

  it('removes routes down to the first the predicate keeps', () => {
    renderHost();
    act(() => void nav.push('/a'));
    act(() => void nav.push('/b'));
    const kept: AppRoute[] = [];
    // Array push returns the new length, so the predicate says false for '/b' (1) and true for
    // '/a' (2). '/b' is removed, '/a' stays, and '/' is not asked about, which is why two routes
    // were collected.
    act(() => void nav.pushAndRemoveUntil('/c', undefined, (r) => kept.push(r) === 2));
    expect([...document.querySelectorAll('h1')].map((h) => h.textContent)).toEqual(['/', '/a', '/c']);
    expect(kept).toHaveLength(2);
  });

  // StrictMode runs renders and state updaters twice in development, so a push with a side effect
  // in such a place would show up as a third section.
  it('works the same under StrictMode', async () => {
    render(
      <StrictMode>
        <NavigatorHost generateRoute={generateRoute} initialRoute="/" />
      </StrictMode>,
    );
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push('/a');
    });
    expect(document.querySelectorAll('section')).toHaveLength(2);
    act(() => nav.pop(7));
    await expect(result).resolves.toBe(7);
    expect(document.querySelectorAll('section')).toHaveLength(1);
    expect(visiblePage()).toBe('/');
  });

  it('does nothing when the last route is popped', () => {
    renderHost();
    act(() => nav.pop());
    expect(visiblePage()).toBe('/');
    expect(nav.canPop()).toBe(false);
  });

  it('two pops in a row from the same screen close two routes', () => {
    renderHost();
    act(() => void nav.push('/a'));
    act(() => void nav.push('/b'));
    // Held in a variable because nav looks up the visible page on every read. Both calls then come
    // from the screen of '/b', and the second one closes '/a'.
    const fromB = navigators['/b'];
    act(() => {
      fromB.pop();
      fromB.pop();
    });
    expect(visiblePage()).toBe('/');
  });

  it('ignores pop from a screen that has already left the stack', () => {
    renderHost();
    act(() => void nav.push('/a'));
    // Taken while '/a' is still open. After its pop, '/b' is pushed, and the late call from '/a'
    // must not close that newer route.
    const stale = navigators['/a'];
    act(() => nav.pop());
    act(() => void nav.push('/b'));
    act(() => stale.pop());
    expect(visiblePage()).toBe('/b');
  });

  it('tells observers about pushes and pops; unnamed routes become current without settings', () => {
    const observer = { didPush: vi.fn(), didPop: vi.fn(), didBecomeCurrent: vi.fn() };
    renderHost([observer]);
    act(() => void nav.push('/a'));
    act(() => nav.pop());
    // One call, for '/a': the initial route does not count as a push.
    expect(observer.didPush).toHaveBeenCalledTimes(1);
    expect(observer.didPop).toHaveBeenCalledTimes(1);
    // Three calls: '/' at the start, '/a' after the push, and '/' again after the pop. The
    // argument is undefined because generateRoute returns routes without settings.
    expect(observer.didBecomeCurrent.mock.calls).toEqual([[undefined], [undefined], [undefined]]);
  });
});

/**
 * The button passes 'yes' to close, and that value becomes the result of the promise showDialog
 * returned.
 */
function Dialog({ close }: { close: (r?: string) => void }) {
  return (
    <div role="dialog">
      <button type="button" onClick={() => close('yes')}>
        yes
      </button>
    </div>
  );
}

describe('dialogs', () => {
  it('draws over the page below, which stays visible but inert', async () => {
    renderHost();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = nav.showDialog<string>((close) => <Dialog close={close} />);
    });
    // A covering page hides the page below with display none; a dialog makes it inert but leaves
    // it drawn.
    expect(section('/').style.display).not.toBe('none');
    expect(section('/').hasAttribute('inert')).toBe(true);
    expect(visiblePage()).toBe('/');
    // data-top-route marks the top of the stack, dialogs included, while visiblePage still answers
    // with the page underneath.
    expect(screen.getByRole('dialog').closest('section')?.hasAttribute('data-top-route')).toBe(true);

    fireEvent.click(screen.getByText('yes'));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a dialog covered by a page is hidden with the page below it, and comes back as it was', () => {
    renderHost();
    act(() => void nav.showDialog((close) => <Dialog close={close} />));
    // The element itself is kept, so the later toBe check proves that the same DOM node came back
    // and not a newly built dialog.
    const dialog = screen.getByRole('dialog').closest('section') as HTMLElement;
    act(() => void nav.push('/list'));
    // Not drawn over the page on top (a fixed layer would be, inert or not), yet still mounted.
    expect(dialog.isConnected).toBe(true);
    expect(dialog.style.display).toBe('none');
    expect(section('/').style.display).toBe('none');
    expect(section('/list').style.display).not.toBe('none');

    act(() => nav.pop());
    expect(screen.getByRole('dialog').closest('section')).toBe(dialog);
    expect(dialog.style.display).not.toBe('none');
    expect(dialog.hasAttribute('data-top-route')).toBe(true);
    expect(section('/').style.display).not.toBe('none');
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('barrier tap with barrierDismissible %s leaves %i dialogs', async (barrierDismissible, left) => {
    renderHost();
    act(() => void nav.showDialog((close) => <Dialog close={close} />, { barrierDismissible }));
    fireEvent.click(document.querySelector('[data-barrier]') as Element);
    // queryAllByRole gives an empty list when nothing matches, where getAllByRole would throw in
    // the row that expects 0.
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
  });

  it('a dialog covered by a page closes alone, leaving the page on top', async () => {
    renderHost();
    // Filled in when the dialog's builder runs, so the test can close the dialog from outside
    // after '/player' has covered it.
    let closeDialog: (r?: string) => void = () => {};
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = nav.showDialog<string>((close) => {
        closeDialog = close;
        return <Dialog close={close} />;
      });
    });
    act(() => void nav.push('/player'));
    act(() => closeDialog('late'));
    await expect(answer).resolves.toBe('late');
    expect(document.querySelectorAll('[data-dialog]')).toHaveLength(0);
    expect(visiblePage()).toBe('/player');
    // A second close of the same dialog does not touch the stack.
    act(() => closeDialog('again'));
    expect(visiblePage()).toBe('/player');
  });

  it('closing the top twice closes the dialog, then the page', () => {
    renderHost();
    act(() => void nav.push('/a'));
    act(() => void nav.showDialog((close) => <Dialog close={close} />));
    // The visible page is '/a', so this is the navigator of '/a', yet its pop takes the dialog
    // above it first.
    act(() => nav.pop());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(visiblePage()).toBe('/a');
    act(() => nav.pop());
    expect(visiblePage()).toBe('/');
  });
});

describe('back', () => {
  // The last two rows have no usable key name and depend on the numeric code, which remoteAction
  // maps to back for both 461 and 10009.
  it.each([
    ['Escape', {}],
    ['GoBack', {}],
    ['BrowserBack', {}],
    ['Backspace', {}],
    ['Unidentified', { keyCode: 461 }],
    ['Unidentified', { keyCode: 10009 }],
  ])('%s %o pops the top route', (key, extra) => {
    renderHost();
    act(() => void nav.push('/a'));
    fireEvent.keyDown(document.body, { key, ...extra });
    expect(visiblePage()).toBe('/');
  });

  it('hands the remote Back at the bottom route to onBackAtRoot, and pops above it', () => {
    const atRoot = vi.fn();
    render(<NavigatorHost generateRoute={generateRoute} initialRoute="/" onBackAtRoot={atRoot} />);
    act(() => void nav.push('/a'));
    fireEvent.keyDown(document.body, { key: 'Unidentified', keyCode: 10009 });
    // Above the bottom route the key pops '/a' and the handler is not called; the next press
    // arrives at '/' and is handed over.
    expect([visiblePage(), atRoot.mock.calls.length]).toEqual(['/', 0]);
    // fireEvent returns the result of dispatchEvent, which is false once a listener has called
    // preventDefault.
    const back = fireEvent.keyDown(document.body, { key: 'Unidentified', keyCode: 461 });
    expect(atRoot).toHaveBeenCalledTimes(1);
    // Taken, so the engine does not act on it too.
    expect(back).toBe(false);
    // The handler receives a navigator as its first argument, here with nothing left to pop.
    expect(atRoot.mock.calls[0][0].canPop()).toBe(false);
  });

  it('leaves Backspace to a focused text field, and keys a screen has handled', () => {
    renderHost();
    act(() => void nav.push('/a'));
    const field = screen.getByLabelText('/a field');
    field.focus();
    fireEvent.keyDown(field, { key: 'Backspace' });
    expect(visiblePage()).toBe('/a');

    const button = screen.getByText('/a first');
    // A listener on the button runs before those further up that the event bubbles to, so they
    // find the key already default-prevented and the route stays.
    button.addEventListener('keydown', (e) => e.preventDefault());
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(visiblePage()).toBe('/a');
  });

  it('keeps one guard history entry while the stack can pop; browser back pops', () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    // Replaced by a function that does nothing, so no popstate follows from it and the test
    // decides when one arrives.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    renderHost();
    act(() => void nav.push('/a'));
    act(() => void nav.push('/b'));
    // Two pushes share one guard entry: it stands for the stack being able to pop, not for a
    // single route.
    expect(pushState).toHaveBeenCalledTimes(1);

    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(visiblePage()).toBe('/a');
    // The guard was used up by the browser: the next one stands for the route still above "/", and one
    // ahead of it for Forward, which the browser leaves again at once.
    expect(pushState).toHaveBeenCalledTimes(3);
    expect(back).toHaveBeenCalledTimes(1);

    // Back at '/', the stack can no longer pop, so the guard is left with a second history.back().
    act(() => nav.pop());
    expect(back).toHaveBeenCalledTimes(2);
    // The popstate caused by our own history.back() is not a user's back.
    act(() => void nav.push('/c'));
    // Plays the browser's answer to our own back(), which the mock does not send; '/c' has to
    // survive it.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(visiblePage()).toBe('/c');
  });
});

// The browser's session history as a list of entries; back() answers with a popstate later, as browsers do.
function fakeHistory(states: unknown[]) {
  // The entries are copied from the given list, and the last one is where the browser stands at
  // the start. replaceState is not faked, so a state written with it does not appear here.
  const h = { entries: [...states], index: states.length - 1 };
  vi.spyOn(window.history, 'state', 'get').mockImplementation(() => h.entries[h.index] ?? null);
  // Pushing cuts off whatever lies ahead, as browsers do. With three entries and index 0, a push
  // leaves two entries and index 1, so Forward no longer reaches the old ones.
  vi.spyOn(window.history, 'pushState').mockImplementation((state: unknown) => {
    h.entries = [...h.entries.slice(0, h.index + 1), state];
    h.index += 1;
  });
  vi.spyOn(window.history, 'back').mockImplementation(() => {
    // At the first entry there is nowhere to go back to, so neither the index nor an event changes
    // anything.
    if (h.index === 0) return;
    h.index -= 1;
    // The index has already moved, but the event waits for a timer. Code that runs straight after
    // back() therefore sees the new position before any popstate arrives.
    setTimeout(() => window.dispatchEvent(new PopStateEvent('popstate', { state: h.entries[h.index] })));
  });
  const forward = () => {
    if (h.index === h.entries.length - 1) return;
    h.index += 1;
    setTimeout(() => window.dispatchEvent(new PopStateEvent('popstate', { state: h.entries[h.index] })));
  };
  // Object.assign returns h itself, so a test reading index or entries sees the live values; a
  // copy would stay at the starting ones.
  return Object.assign(h, { forward });
}

/**
 * The fake history sends its events from timers without a delay. Waiting 5 ms inside an
 * asynchronous act lets them fire, with room for a back() made in answer to one, and applies the
 * state updates they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

let restartApp = () => {};
/**
 * Hands the restart function out through a module variable on every render, so a test can rebuild
 * the app from outside the component tree.
 */
function RestartableFrame() {
  restartApp = useRestart();
  return <NavigatorHost generateRoute={generateRoute} initialRoute="/" />;
}

describe('history across a rebuild', () => {
  it('a rebuild drops the guard entry left by the stack it replaced, so the next back is not swallowed', async () => {
    // Index 0 is the page before the app and index 1 the app's own entry, so ending at 1 means one
    // more Back leaves the app.
    const history = fakeHistory(['outside page', null]);
    render(
      <RestartHost>
        <RestartableFrame />
      </RestartHost>,
    );
    act(() => void nav.push('/profile'));
    expect(history.index).toBe(2);

    // The new stack holds just '/', but the browser still stands on the guard at index 2 that
    // '/profile' needed. That entry has to be left without counting as a user's Back.
    act(() => restartApp());
    await settle();
    expect(visiblePage()).toBe('/');
    // Back from the rebuilt home leaves the app, as it does at a first start.
    expect(history.index).toBe(1);

    // And routes opened after the rebuild still come back one press at a time.
    act(() => void nav.push('/a'));
    act(() => void nav.push('/b'));
    act(() => window.history.back());
    await settle();
    expect(visiblePage()).toBe('/a');
    act(() => window.history.back());
    await settle();
    expect(visiblePage()).toBe('/');
    expect(history.index).toBe(1);
  });

  it('browser Forward after back opens the closed screens again, newest first, and Back still goes down', async () => {
    const history = fakeHistory([null]);
    renderHost();
    act(() => void nav.push('/a'));
    act(() => void nav.push('/b'));
    act(() => window.history.back());
    await settle();
    expect(visiblePage()).toBe('/a');
    act(() => window.history.back());
    await settle();
    expect(visiblePage()).toBe('/');

    // '/a' was closed last, so it opens first, and '/b' follows on the next step.
    act(() => history.forward());
    await settle();
    expect(visiblePage()).toBe('/a');
    act(() => history.forward());
    await settle();
    expect(visiblePage()).toBe('/b');
    // Nothing more ahead that opens a screen, and Back goes down one screen at a time as before.
    act(() => history.forward());
    await settle();
    expect(visiblePage()).toBe('/b');
    act(() => window.history.back());
    await settle();
    expect(visiblePage()).toBe('/a');
    act(() => window.history.back());
    await settle();
    expect(visiblePage()).toBe('/');
    // With the stack down to '/', the browser is back on the entry it started from, so no guard is
    // left underneath.
    expect(history.index).toBe(0);
  });

  it('a screen the app opens or closes itself ends Forward; the used-up entry ahead is dropped', async () => {
    const history = fakeHistory([null]);
    renderHost();
    act(() => void nav.push('/a'));
    act(() => window.history.back());
    await settle();
    // This push comes from the app, not from Forward, so the closed '/a' must no longer be opened
    // by the forward step below.
    act(() => void nav.push('/b'));
    await settle();
    act(() => history.forward());
    await settle();
    expect(visiblePage()).toBe('/b');

    // Closed by the app and not by the browser's Back, so Forward must not open '/b' again.
    act(() => nav.pop());
    await settle();
    act(() => history.forward());
    await settle();
    expect(visiblePage()).toBe('/');
    // Even if the forward step landed on a leftover entry, the browser has to end up on the first
    // one again.
    expect(history.index).toBe(0);

    act(() => void nav.push('/c'));
    act(() => window.history.back());
    await settle();
    expect(visiblePage()).toBe('/');
    expect(history.index).toBe(0);
  });

  it('a reload that lands on a guard entry drops it the same way', async () => {
    // The browser starts at index 1, on an entry whose state marks it as a guard, while the new
    // stack has just '/'. With nothing to pop the entry is left, which brings the index to 0.
    const history = fakeHistory([null, { veltaroNavigator: true }]);
    renderHost();
    await settle();
    expect(history.index).toBe(0);
    expect(visiblePage()).toBe('/');
  });
});

describe('focus across routes', () => {
  it('focuses the opened route initial element and gives focus back to the opener on pop', () => {
    renderHost();
    const opener = screen.getByText('/ count 0');
    // Deliberately not the initial-focus button, so getting the focus back here shows that the
    // opener was remembered.
    opener.focus();
    act(() => void nav.push('/a'));
    expect(document.activeElement).toBe(screen.getByText('/a first'));
    act(() => nav.pop());
    expect(document.activeElement).toBe(opener);
  });

  it('when the opener has left the page meanwhile, the uncovered route focuses its initial element', () => {
    renderHost();
    // Added by hand and unknown to React, so it can be taken out of the page while the dialog is
    // open.
    const opener = document.createElement('button');
    section('/').append(opener);
    opener.focus();
    act(() => void nav.showDialog(() => <button type="button">в диалоге</button>));
    opener.remove();
    act(() => nav.pop());
    expect(document.activeElement).toBe(screen.getByText('/ first'));
  });

  it('a stack rebuilt from an address: the top route takes its initial focus, and Back gives the uncovered one its own', () => {
    render(
      <NavigatorHost
        generateRoute={generateRoute}
        initialRoute="/"
        initialRoutes={[{ name: '/' }, { name: '/a' }, { name: '/b' }]}
      />,
    );
    // The lower routes were built together with the top one, so no control in them opened
    // anything. When uncovered they have no opener to return to and use their initial element.
    expect(document.activeElement).toBe(screen.getByText('/b first'));
    act(() => nav.pop());
    expect(document.activeElement).toBe(screen.getByText('/a first'));
    act(() => nav.pop());
    expect(document.activeElement).toBe(screen.getByText('/ first'));
  });
});

/**
 * Pushes from a layout effect, while the host is still mounting. The void matters here too: React
 * takes an effect's return value for a cleanup function, and push returns a promise.
 */
function Opening() {
  const navigator = useNavigator();
  useLayoutEffect(() => void navigator.push('/dialog'), [navigator]);
  return <h1>/</h1>;
}

describe('a route opened by the first screen as it mounts', () => {
  it('gets its initial focus once it is drawn', () => {
    render(
      <NavigatorHost
        generateRoute={(settings) => ({
          build: () => (settings.name === '/' ? <Opening /> : <Page name={settings.name} />),
        })}
        initialRoute="/"
      />,
    );
    expect(visiblePage()).toBe('/dialog');
    expect(document.activeElement).toBe(screen.getByText('/dialog first'));
  });
});

describe('scroll across pages', () => {
  it('opens a page at the top and gives the page below its scroll position back', () => {
    // Replaced so that calls can be counted. It does not move scrollY, which is why that is given
    // separately below.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    renderHost();
    // The position '/' has at the moment '/a' covers it, and so the one expected back in the last
    // step.
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(640);
    act(() => void nav.push('/a'));
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
    act(() => void nav.showDialog(() => <div role="dialog" />));
    act(() => nav.pop());
    // Still the single call from opening '/a': a dialog opened and closed over a page leaves the
    // scroll position alone.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    act(() => nav.pop());
    expect(scrollTo).toHaveBeenLastCalledWith(0, 640);
  });
});

describe('back with the focus left on a covered screen', () => {
  it('takes the focus off the covered screen when the new one has nothing to focus yet', () => {
    renderHost();
    const tapped = screen.getByText('/ count 0');
    tapped.focus();
    act(() => void nav.push('/loading'));
    // document.body is the active element when nothing has the focus, so the tapped button has
    // lost it although '/loading' offers no replacement.
    expect(document.activeElement).toBe(document.body);
  });

  it('closes the top screen while the focus is still on the covered one', () => {
    renderHost();
    act(() => void nav.push('/loading'));
    // The browser may not have moved the focus yet: the tapped control of the covered page still has it.
    const covered = screen.getByText('/ count 0');
    covered.focus();
    // The event starts inside the covered page, yet it closes the route on top.
    fireEvent.keyDown(covered, { key: 'Escape' });
    expect(section('/loading')).toBeUndefined();
    expect(visiblePage()).toBe('/');
  });
});

describe('back inside a layer outside the routes', () => {
  it('leaves Back to an open menu that has the focus', () => {
    renderHost();
    act(() => void nav.push('/a'));
    // Appended to the body, outside the element the host is rendered into, so the focus is in none
    // of the routes.
    const menu = document.createElement('button');
    document.body.append(menu);
    menu.focus();
    fireEvent.keyDown(menu, { key: 'GoBack' });
    expect(visiblePage()).toBe('/a');
    // Removed by hand, because the library's cleanup takes away what it rendered itself.
    menu.remove();
  });
});

describe('addresses', () => {
  // The top route's name, with its argument as "?n=": enough to see which route an address stands for.
  const addressOf = (stack: readonly (RouteSettings | undefined)[]) => {
    // Entries without settings, such as a dialog's, are skipped: a dialog over '/a' with argument
    // 1 still gives '/a?n=1'.
    const top = stack.findLast((s) => s !== undefined);
    if (!top || top.name === '/') return '/';
    return top.args === undefined ? top.name : `${top.name}?n=${String(top.args)}`;
  };
  const where = () => window.location.pathname + window.location.search;
  // The outer beforeEach leaves the address as it is, so without this a test would start at the
  // address the previous one ended on.
  beforeEach(() => window.history.replaceState(null, '', '/'));

  it('follows the top route; a dialog keeps the address below it; a screen can rename its argument', () => {
    render(<NavigatorHost generateRoute={generateRoute} initialRoute="/" addressOf={addressOf} />);
    expect(where()).toBe('/');
    act(() => void nav.push('/a', 1));
    expect(where()).toBe('/a?n=1');
    act(() => void nav.showDialog((close) => <Dialog close={close} />));
    expect(where()).toBe('/a?n=1');
    act(() => nav.pop());
    // Changes the argument of the open route from 1 to 2 without a push, and the address follows.
    act(() => navigators['/a'].setRouteArgs(2));
    expect(where()).toBe('/a?n=2');
    act(() => void nav.push('/b'));
    expect(where()).toBe('/b');
    act(() => nav.pop());
    // The argument is 2 and not the 1 it was pushed with, so the change outlived being covered by
    // '/b'.
    expect(where()).toBe('/a?n=2');
  });

  it('starts with the stack given, and browser back goes down it to the bottom', () => {
    render(
      <NavigatorHost
        generateRoute={generateRoute}
        initialRoute="/"
        initialRoutes={[{ name: '/' }, { name: '/a', args: 5 }]}
        addressOf={addressOf}
      />,
    );
    expect(visiblePage()).toBe('/a');
    expect(section('/').style.display).toBe('none');
    expect(where()).toBe('/a?n=5');
    // '/a' was part of the starting stack and not pushed, yet a browser Back closes it like any
    // other route.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(visiblePage()).toBe('/');
    expect(where()).toBe('/');
  });
});
