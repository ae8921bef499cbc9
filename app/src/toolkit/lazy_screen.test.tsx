/*
 * Drives screens made by `lazyScreens` through the ways their code can arrive: late, ahead of
 * time, after a failed fetch, or complete but throwing when drawn. The first three tests open the
 * view through a real navigator with a click, and the importer's promise decides the timing. The
 * last one draws the view without a navigator, inside an error boundary of its own.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreens } from './lazy_screen';
import { type AppRoute, NavigatorHost, type RouteSettings, useNavigator } from './navigator';

const lazyView = lazyScreens({
  loading: () => <p>loading</p>,
  failed: (retry) => (
    <button type="button" onClick={retry}>
      retry
    </button>
  ),
});

/**
 * The executor runs while the promise is being constructed, so both functions are set before the
 * return, and a test can hold the loading view for as long as it needs.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Broken(): ReactNode {
  throw new Error('broken screen');
}

function Target({ args }: { args: string }) {
  return (
    <button type="button" data-initial-focus>
      target {args}
    </button>
  );
}

function Start() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push('/target', 'x')}>
      open
    </button>
  );
}

function host(target: (props: { args: string }) => ReactNode) {
  const generate = (s: RouteSettings): AppRoute =>
    s.name === '/target' ? { build: () => target({ args: s.args as string }) } : { build: () => <Start /> };
  render(<NavigatorHost generateRoute={generate} initialRoute="/" />);
}

/**
 * Stands above the view's own boundary, so it catches just what that one throws on.
 */
class Outer extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>outer: {this.state.error.message}</p> : this.props.children;
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('lazyScreens', () => {
  it('shows the loading view until the code arrives, then the screen with its argument and initial focus', async () => {
    const code = deferred<{ Target: typeof Target }>();
    host(
      lazyView(
        () => code.promise,
        (m) => m.Target,
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByText('loading')).toBeTruthy();

    await act(async () => code.resolve({ Target }));
    const target = await screen.findByRole('button', { name: 'target x' });
    expect(screen.queryByText('loading')).toBeNull();
    // The button did not exist when the route opened, so the focus must have been given when the
    // code arrived.
    expect(document.activeElement).toBe(target);
  });

  it('code fetched ahead (in the background) is drawn at once, without the loading view', async () => {
    const view = lazyView(
      async () => ({ Target }),
      (m) => m.Target,
    );
    // Waiting here fills `source.resolved` before the host is drawn, so the first render takes the
    // component itself instead of the lazy one, which would suspend.
    await view.load();
    host(view);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    // In the same commit as the push: no suspended render in between.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'target x' })).toBeTruthy();
  });

  it('a failed fetch shows the failed view, and its retry fetches the code again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const importer = vi
      .fn<() => Promise<{ Target: typeof Target }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ Target });
    host(lazyView(importer, (m) => m.Target));
    await userEvent.click(screen.getByRole('button', { name: 'open' }));

    await userEvent.click(await screen.findByRole('button', { name: 'retry' }));
    expect(await screen.findByRole('button', { name: 'target x' })).toBeTruthy();
    // Two calls, because `load` forgets a rejected promise: had it kept it, the retry would meet
    // the same failure without calling the importer.
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('a fault of the screen itself is not taken for a failed fetch', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = lazyView(
      async () => ({ Broken }),
      (m) => m.Broken,
    );
    // Loaded first, so the error can come only from drawing `Broken`; it is not a
    // `ScreenLoadError`, so the inner boundary throws it on to `Outer`.
    await broken.load();
    render(<Outer>{broken({})}</Outer>);
    expect(await screen.findByText('outer: broken screen')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'retry' })).toBeNull();
  });
});
