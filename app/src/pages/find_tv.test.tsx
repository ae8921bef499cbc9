/*
 * Exercises the TV search with on-screen keys, real key events and a scripted speech recogniser,
 * checking the title, the focus and the queries sent. The shared opener switches TV mode on,
 * prepares speech when asked, renders the screen and returns once the keyboard has loaded. Speech
 * tests then reach the recognition objects through a static list and speak through them. That list
 * and the speech flag outlive a single test, so both are reset after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ContentPreview } from '../data/model';
import { setSpeechWork } from '../device_lookup';
import { DeviceSettings } from '../device_settings/device_settings';
import { SpeechRecognizer } from '../platform/speech';
import { SearchArgs } from '../route_args';
import { fakeService, renderScreen } from '../test_support/discovery_test_kit';
import type { ServiceContainer } from '../toolkit/service_container';
import { FindByTV } from './find_tv';

/** The browser's recognition object as the adapter sees it; the test says the words. */
class FakeRecognition {
  /**
   * Instances in order of creation. The code under test constructs them itself, so this list is
   * how a test gets hold of the one that is listening.
   */
  static all: FakeRecognition[] = [];
  lang = '';
  interimResults = false;
  continuous = true;
  onresult: ((e: unknown) => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error?: string }) => void) | null = null;
  onspeechstart: (() => void) | null = null;
  constructor() {
    FakeRecognition.all.push(this);
  }
  /**
   * Fires no event: words arrive only when a test calls say.
   */
  start() {}
  stop() {
    // The end is reported synchronously, so a press that stops listening has its full effect
    // within the click.
    this.onend?.();
  }
  say(words: string, isFinal: boolean) {
    // Follows the browser's event shape: each result is a list of alternatives that carries
    // isFinal on the list itself, hence the property assigned onto an array.
    this.onresult?.({ resultIndex: 0, results: [Object.assign([{ transcript: words }], { isFinal })] });
  }
}

/**
 * Two tiles, so that focusing the first result can be told apart from focusing just any result.
 */
const found = (query: string) => [
  new ContentPreview({ id: 1, title: `${query} один`, posterURL: 'p/' }),
  new ContentPreview({ id: 2, title: `${query} два`, posterURL: 'p/' }),
];

async function openTvSearch(options: { speech?: boolean; args?: SearchArgs } = {}) {
  const service = fakeService();
  service.findByNameContentPreview.mockImplementation(async (o) => found((o as { query: string }).query));
  const settings = new DeviceSettings();
  settings.changeTvMode(true);
  let register: ((c: ServiceContainer) => void) | undefined;
  if (options.speech) {
    const recognizer = new SpeechRecognizer(FakeRecognition);
    // The outcome of init is stored before the screen renders, and the same initialised instance
    // is registered below, so the screen does not meet an unprepared recogniser.
    setSpeechWork(await recognizer.init());
    register = (c) => c.registerSingleton(SpeechRecognizer, () => recognizer);
  }
  const view = renderScreen(() => <FindByTV args={options.args} />, service, settings, register);
  // The layout arrives asynchronously; until this key exists, the key helper would find nothing to
  // press.
  await screen.findByRole('button', { name: 'А' });
  const key = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  // The query is displayed as the page heading. textContent keeps a trailing space, so "КР " can
  // be told from "КР".
  const title = () => screen.getByRole('heading').textContent;
  const queries = () => service.findByNameContentPreview.mock.calls.map(([o]) => (o as { query: string }).query);
  return { service, key, title, queries, ...view };
}

afterEach(() => {
  setSpeechWork(undefined);
  FakeRecognition.all = [];
});

describe('FindByTV keys', () => {
  it('opens with the prompt, the Russian layout and the focus on its first key', async () => {
    const { title } = await openTvSearch();
    expect(title()).toBe('Введите название');
    const keys = within(screen.getByRole('group', { name: 'Клавиатура' })).getAllByRole('button');
    // Counts every button in the group, the word keys such as "язык" included.
    expect(keys).toHaveLength(46);
    expect(document.activeElement).toBe(keys[0]);
  });

  // "КР " already has three characters, yet the space key returns before the search; the following
  // "А" makes "КР А" and sends it. Repeated queries are not filtered on this screen, so deleting
  // from "КРАБ" sends "КРА" a second time.
  it.each([
    ['the first key replaces the prompt', ['К'], 'К', []],
    ['the third character sends the query', ['К', 'Р', 'А'], 'КРА', ['КРА']],
    ['"пробел" sends nothing; the next letter sends the query with its space', ['К', 'Р', 'пробел'], 'КР ', []],
    ['…and the letter after it', ['К', 'Р', 'пробел', 'А'], 'КР А', ['КР А']],
    ['"удалить" on the prompt leaves an empty query', ['удалить'], '', []],
    ['"удалить" sends the shorter query again', ['К', 'Р', 'А', 'Б', 'удалить'], 'КРА', ['КРА', 'КРАБ', 'КРА']],
    ['"язык" sends the same query again', ['К', 'Р', 'А', 'язык'], 'КРА', ['КРА', 'КРА']],
  ])('%s', async (_name, pressed, shown, sent) => {
    const { key, title, queries } = await openTvSearch();
    // Pressed without waiting in between: each press builds on the query kept in a ref, not on the
    // text last drawn.
    for (const k of pressed) key(k);
    expect(title()).toBe(shown);
    // Past the preview bloc's wait before each request, so that a request sent by mistake shows.
    await waitFor(() => expect(queries()).toEqual(sent));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(queries()).toEqual(sent);
  });

  it('opened with the query of an address, shows it and its results, and the keys go on from it', async () => {
    const { key, title, queries } = await openTvSearch({ args: new SearchArgs('КРА') });
    expect(title()).toBe('КРА');
    await screen.findByRole('button', { name: 'КРА один' });
    key('Б');
    await screen.findByRole('button', { name: 'КРАБ один' });
    expect(queries()).toEqual(['КРА', 'КРАБ']);
  });

  it('"язык" switches to the Latin layout and back, keeping the focus on "язык"', async () => {
    await openTvSearch();
    const language = screen.getByRole('button', { name: 'язык' });
    // fireEvent.click does not move the focus, so it is placed by hand first; otherwise the later
    // focus check would prove nothing.
    language.focus();
    fireEvent.click(language);
    expect(await screen.findByRole('button', { name: 'Z' })).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Клавиатура' })).getAllByRole('button')).toHaveLength(39);
    // Looked up anew, so the check also holds if the redraw replaced the button element.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'язык' }));
    fireEvent.click(screen.getByRole('button', { name: 'язык' }));
    expect(await screen.findByRole('button', { name: 'Я' })).toBeTruthy();
  });

  it('takes letters, digits, space and Backspace from a real keyboard; Backspace with nothing to delete is left alone', async () => {
    const { title, queries } = await openTvSearch();
    // Dispatched on the document and not on a key, so the screen has to hear it wherever the focus
    // is. Small letters come out as capitals in the query.
    const press = (key: string) => fireEvent.keyDown(document, { key });
    for (const k of ['к', 'р', ' ', '2']) press(k);
    expect(title()).toBe('КР 2');
    press('Backspace');
    // Deleting "2" from "КР 2" leaves "КР " with its space: three characters, enough to search,
    // and the search trims both the title and the query to "КР".
    expect(title()).toBe('КР');
    await waitFor(() => expect(queries()).toEqual(['КР 2', 'КР']));
    press('Backspace');
    // "КР" shrinks to "К" and then to nothing; both are too short to send.
    press('Backspace');
    expect(title()).toBe('');
    // Built by hand to keep a reference to it. It must be cancelable, or defaultPrevented would
    // stay false whatever the handler did.
    const backspace = new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true, cancelable: true });
    document.dispatchEvent(backspace);
    expect(backspace.defaultPrevented).toBe(false);
  });
});

describe('FindByTV microphone', () => {
  it('without speech recognition says so, empties the results and keeps the keyboard', async () => {
    const { key } = await openTvSearch();
    for (const k of ['К', 'Р', 'А']) key(k);
    await screen.findByRole('button', { name: 'КРА один' });
    fireEvent.click(screen.getByRole('button', { name: 'Голосовой ввод' }));
    expect(await screen.findByText('Не удалось запустить голосовой ввод')).toBeTruthy();
    // The press resets the results before it tries to listen, so they go even though voice input
    // fails.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'КРА один' })).toBeNull());
    expect(screen.getByRole('button', { name: 'А' })).toBeTruthy();
  });

  it('puts a final result in the query, gives the focus to the first result; "язык" still works afterwards', async () => {
    const { title, queries } = await openTvSearch({ speech: true });
    fireEvent.click(screen.getByRole('button', { name: 'Голосовой ввод' }));
    expect(screen.getByText('Скажите название...')).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Клавиатура' })).toBeNull();
    const recognition = FakeRecognition.all[0];
    act(() => recognition.say('красный', false));
    // An interim result leaves the title alone; only final words become the query.
    expect(title()).toBe('Введите название');
    act(() => {
      recognition.say('красный сад', true);
      // The end of recognition follows the final words, which closes the listening view and brings
      // the keyboard back.
      recognition.onend?.();
    });
    expect(title()).toBe('красный сад');
    const first = await screen.findByRole('button', { name: 'красный сад один' });
    // The focus moves only once the results are loaded and drawn. "красный сад" has eleven
    // characters, so it was searched and the first tile was due the focus.
    await waitFor(() => expect(document.activeElement).toBe(first));
    expect(queries()).toEqual(['красный сад']);
    // The keyboard is back with the same bloc: its language key still switches the layout.
    fireEvent.click(screen.getByRole('button', { name: 'язык' }));
    expect(await screen.findByRole('button', { name: 'Z' })).toBeTruthy();
  });

  it('a second press stops listening; a short final result is shown but not searched', async () => {
    const { title, queries } = await openTvSearch({ speech: true });
    const mic = screen.getByRole('button', { name: 'Голосовой ввод' });
    fireEvent.click(mic);
    expect(mic.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(mic);
    expect(mic.getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('group', { name: 'Клавиатура' })).toBeTruthy();
    // Not started again by itself once stopped.
    await act(() => new Promise((r) => setTimeout(r, 800)));
    expect(mic.getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(mic);
    // The latest instance is the one listening after the third press. "да" has two characters: it
    // is shown as the title, but falls short of the three a search needs.
    act(() => FakeRecognition.all.at(-1)?.say('да', true));
    expect(title()).toBe('да');
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(queries()).toEqual([]);
  });
});
