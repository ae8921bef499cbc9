/*
 * Mounts tiny screens in a real `NavigatorHost` and checks two effects of `useScreenTitle`: the
 * document's title and the texts in the polite announcer. Rendering a screen stores its navigator
 * or query setter in a module variable, so a test must render before it can drive the screen.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageLifetimeMs } from './announcer';
import { type AppRoute, type Navigator, NavigatorHost, useNavigator } from './navigator';
import { appName, useScreenTitle } from './screen_title';

let navigator: Navigator | undefined;
let setQuery: ((q: string) => void) | undefined;

function Titled({ title }: { title: string }) {
  navigator = useNavigator();
  useScreenTitle(title);
  return <h1>{title}</h1>;
}

function Search() {
  const [query, set] = useState('Поиск');
  setQuery = set;
  useScreenTitle(query);
  return <h1>{query}</h1>;
}

const generateRoute = ({ name }: { name: string }): AppRoute => ({
  // '/Профиль' becomes the title 'Профиль'; '/' gets `appName`.
  build: () => (name === '/search' ? <Search /> : <Titled title={name === '/' ? appName : name.slice(1)} />),
});

const spoken = () => [...document.querySelectorAll('[data-announcer="polite"] > div')].map((l) => l.textContent);

describe('useScreenTitle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Home's title is already set, so its first render announces nothing.
    document.title = appName;
  });
  afterEach(() => {
    // Must run before the real timers return, as it moves the fake clock.
    vi.advanceTimersByTime(messageLifetimeMs);
    vi.useRealTimers();
  });

  it('titles the document after the top screen and announces each screen that comes on top', async () => {
    render(<NavigatorHost generateRoute={generateRoute} initialRoute="/" />);
    // A title the document already has (home's, read with the page) is not announced.
    expect([document.title, spoken()]).toEqual([appName, []]);
    // `void` drops what `push` returns, so `act` does not wait on it.
    await act(async () => void navigator?.push('/Профиль'));
    expect([document.title, spoken()]).toEqual(['Профиль', ['Профиль']]);
    await act(async () => navigator?.pop());
    // Being covered reset home's `announced` flag, and the title differed, so home is spoken this
    // time.
    expect([document.title, spoken()]).toEqual([appName, ['Профиль', appName]]);
  });

  it('follows a title that changes on its screen without reading it out again', async () => {
    render(<NavigatorHost generateRoute={generateRoute} initialRoute="/search" />);
    expect([document.title, spoken()]).toEqual(['Поиск', ['Поиск']]);
    // The screen stays on top, so `announced` is still true and only the title changes.
    act(() => setQuery?.('кра'));
    expect([document.title, spoken()]).toEqual(['кра', ['Поиск']]);
  });
});
