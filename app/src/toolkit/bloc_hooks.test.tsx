/*
 * Runs the React bindings against a real bloc taken from a service container that is replaced for
 * each test. `Screen` takes a `TextBloc`, sends it 'opened' once mounted and provides it to
 * `Child`, so one render covers taking, drawing, listening and providing. `TextBloc.made` collects
 * the instances constructed, through which tests reach a bloc the component made for itself.
 * Events are handled asynchronously, so tests wait inside `act` before they look at the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocAhead } from './bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState, useProvidedBloc } from './bloc_hooks';
import { ServiceContainer, serviceContainer, setServiceContainer } from './service_container';

class Shown {
  constructor(readonly text: string) {}
}
class Show {
  constructor(readonly text: string) {}
}

class TextBloc extends Bloc<Show, Shown> {
  static made: TextBloc[] = [];
  /**
   * Tells the bloc a mounted component really uses from one that was constructed and dropped.
   */
  readonly received: string[] = [];
  constructor(text = 'initial') {
    super(new Shown(text));
    TextBloc.made.push(this);
  }
  protected async *mapEventToState(event: Show): AsyncGenerator<Shown> {
    this.received.push(event.text);
    yield new Shown(event.text);
  }
}
/**
 * Inherits the constructor, so its instances are listed in `TextBloc.made` as well.
 */
class OtherBloc extends TextBloc {}

/**
 * An empty async `act` lets pending effects and microtasks finish, among them the bloc's handlers
 * and the deferred close on unmount.
 */
const flush = () => act(async () => {});

let saved: ServiceContainer;
beforeEach(() => {
  // Read before the replacement below, because the imported binding follows `setServiceContainer`.
  saved = serviceContainer;
  const container = new ServiceContainer();
  container.registerFactory(TextBloc, () => new TextBloc());
  setServiceContainer(container);
  // The list is static and would otherwise carry blocs over from the test before.
  TextBloc.made = [];
});
afterEach(() => setServiceContainer(saved));

function Screen({ onState }: { onState?: (state: Shown, drawn: string | null) => void }) {
  const bloc = useBloc(TextBloc);
  const state = useBlocState(bloc);
  // Takes the text from the document at the moment of the call, which shows whether the redraw has
  // already happened.
  useBlocListener(bloc, (s) => onState?.(s, screen.queryByTestId('text')?.textContent ?? null));
  // The listener is attached in a layout effect, which runs before this one, so it doesn't miss
  // the state 'opened'.
  useEffect(() => bloc.add(new Show('opened')), [bloc]);
  return (
    <BlocProvider bloc={bloc}>
      <span data-testid="text">{state.text}</span>
      <Child />
    </BlocProvider>
  );
}

function Child() {
  const bloc = useProvidedBloc(TextBloc);
  return <span data-testid="child">{useBlocState(bloc).text}</span>;
}

describe('useBloc', () => {
  it('takes one bloc for the lifetime, closes it on unmount', async () => {
    const { rerender, unmount } = render(<Screen />);
    rerender(<Screen />);
    await flush();
    expect(TextBloc.made).toHaveLength(1);
    const [bloc] = TextBloc.made;
    expect(bloc.isClosed).toBe(false);
    unmount();
    // Closing waits for a microtask after the unmount, so checking at once would still find the
    // bloc open.
    await flush();
    expect(bloc.isClosed).toBe(true);
  });

  it('keeps the same open bloc under StrictMode', async () => {
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await flush();
    // StrictMode runs state initializers twice in development, so more than one bloc may be
    // constructed; the one that got events is the one kept.
    const used = TextBloc.made.filter((b) => b.received.length > 0);
    expect(used).toHaveLength(1);
    // The simulated unmount asks for a close, and the re-mount must cancel it before the microtask
    // runs.
    expect(used[0].isClosed).toBe(false);
    expect(screen.getByTestId('text').textContent).toBe('opened');
  });
});

describe('useBlocState and useBlocListener', () => {
  it('redraws at each state; the listener runs once per state before the redraw', async () => {
    const calls: Array<[string, string | null]> = [];
    render(<Screen onState={(s, drawn) => calls.push([s.text, drawn])} />);
    await flush();
    expect(screen.getByTestId('text').textContent).toBe('opened');
    expect(screen.getByTestId('child').textContent).toBe('opened');

    const [bloc] = TextBloc.made;
    await act(async () => {
      bloc.add(new Show('second'));
      await bloc.settled();
    });
    expect(screen.getByTestId('text').textContent).toBe('second');
    // Each pair is the new state and the text still drawn: 'second' arrives while the screen shows
    // 'opened'.
    expect(calls).toEqual([
      ['opened', 'initial'],
      ['second', 'opened'],
    ]);
  });
});

/**
 * The same `ahead` goes to both hooks: one adopts its bloc, the other replays its missed states.
 */
function Late({ ahead, heard }: { ahead: BlocAhead<Shown, TextBloc>; heard: string[] }) {
  const bloc = useBloc(TextBloc, ahead.bloc);
  useBlocListener(bloc, (s) => heard.push(s.text), ahead);
  return <span data-testid="text">{useBlocState(bloc).text}</span>;
}

describe('a bloc made ahead of its view', () => {
  it('is used by the view, whose listener hears the states it missed once, in order, then the new ones', async () => {
    // Wrapped before any event is sent, since it collects states from its construction on.
    const ahead = new BlocAhead<Shown, TextBloc>(new TextBloc());
    ahead.bloc.add(new Show('one'));
    ahead.bloc.add(new Show('two'));
    // Both states are out before the view exists, so it first draws 'two' and can hear 'one' only
    // from the replay.
    await ahead.bloc.settled();
    const heard: string[] = [];
    const view = render(<Late ahead={ahead} heard={heard} />);
    expect(screen.getByTestId('text').textContent).toBe('two');
    await act(async () => {
      ahead.bloc.add(new Show('three'));
      await ahead.bloc.settled();
    });
    // Drawing again must not replay the missed states.
    view.rerender(<Late ahead={ahead} heard={heard} />);
    expect(heard).toEqual(['one', 'two', 'three']);
    // The container was not asked for a second bloc.
    expect(TextBloc.made).toHaveLength(1);
    view.unmount();
    await flush();
    // The view closes the bloc it was given just as it would one it took itself.
    expect(ahead.bloc.isClosed).toBe(true);
  });
});

function Probe() {
  // Looked up above the provider rendered below, so this text comes from the outer bloc.
  const text = useBlocState(useProvidedBloc(TextBloc)).text;
  const [other] = useState(() => new OtherBloc('inner'));
  return (
    <>
      <span data-testid="outer">{text}</span>
      <BlocProvider bloc={other}>
        <Child />
      </BlocProvider>
    </>
  );
}

describe('useProvidedBloc', () => {
  it('finds the nearest provided instance of the type', () => {
    const bloc = new TextBloc();
    render(
      <BlocProvider bloc={bloc}>
        <Probe />
      </BlocProvider>,
    );
    expect(screen.getByTestId('outer').textContent).toBe('initial');
    // OtherBloc is a TextBloc: the inner provider wins for the child.
    expect(screen.getByTestId('child').textContent).toBe('inner');
  });

  it('fails loudly when nothing is provided', () => {
    // Keeps React's report of the expected render error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Child />)).toThrow('No TextBloc provided above this view');
  });
});
