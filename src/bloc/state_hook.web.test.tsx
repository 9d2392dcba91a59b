// The browser's state hook renders new states as transitions; what a view shows must still be
// the latest state, whenever it was published.
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import type { StateListener, StateSource } from './bloc';
import { reactToState, useSourceState } from './state_hook.web';

/**
 * A bare source without the equality check or the microtask of Bloc: publish() reaches the
 * listeners synchronously, even with an unchanged state.
 */
class Source implements StateSource<string> {
  private readonly listeners = new Set<StateListener<string>>();
  constructor(public state: string) {}
  readonly subscribe = (listener: StateListener<string>) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  publish(state: string) {
    // Set before the listeners run, so one that reads source.state sees the value it was called
    // with.
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
  get listening() {
    return this.listeners.size;
  }
}

function Shown({ source, onRender }: { source: StateSource<string>; onRender?: (state: string) => void }) {
  const state = useSourceState(source);
  // Called in the render body, so it also records renders that React starts but never commits.
  onRender?.(state);
  return <Text testID="shown">{state}</Text>;
}

const shown = () => screen.getByTestId('shown').props.children as string;

it('shows the state current at mount, then each published one, and lets go of the source on unmount', async () => {
  const source = new Source('loading');
  const view = render(<Shown source={source} />);
  expect(shown()).toBe('loading');
  await act(async () => source.publish('localSuccess'));
  expect(shown()).toBe('localSuccess');
  await act(async () => source.publish('success'));
  expect(shown()).toBe('success');
  view.unmount();
  expect(source.listening).toBe(0);
});

it('draws a burst of states once, as the latest', async () => {
  const source = new Source('initial');
  const rendered: string[] = [];
  render(<Shown source={source} onRender={(state) => rendered.push(state)} />);
  // All three publishes happen inside one act callback, so their transitions are pending together
  // and only the last value should be rendered.
  await act(async () => {
    source.publish('loading');
    source.publish('localSuccess');
    source.publish('success');
  });
  expect(shown()).toBe('success');
  expect(rendered).not.toContain('loading');
  expect(rendered).not.toContain('localSuccess');
});

it('does not miss a state published after its render and before it subscribed', async () => {
  const source = new Source('loading');
  // An effect of a child runs before the parent's effects, so this publishes in that gap.
  function PublishesOnMount() {
    // Nobody is subscribed yet, so only source.state changes. The hook has to notice that
    // "localSuccess" differs from the "loading" it rendered.
    useEffect(() => source.publish('localSuccess'), []);
    return null;
  }
  function Parent() {
    const state = useSourceState(source);
    return (
      <>
        <PublishesOnMount />
        <Text testID="shown">{state}</Text>
      </>
    );
  }
  render(<Parent />);
  // Lets the catch-up transition finish before the assertion.
  await act(async () => undefined);
  expect(shown()).toBe('localSuccess');
});

it('follows another source when it is given one', async () => {
  const first = new Source('a');
  const second = new Source('b');
  const view = render(<Shown source={first} />);
  view.rerender(<Shown source={second} />);
  // Holds without waiting for a transition, because the hook reads the new source during the
  // render itself.
  expect(shown()).toBe('b');
  expect(first.listening).toBe(0);
  await act(async () => second.publish('b2'));
  expect(shown()).toBe('b2');
  // The first source has no listener left, so its late state must not replace "b2".
  await act(async () => first.publish('a2'));
  expect(shown()).toBe('b2');
});

it("draws a listener's reaction in the same commit as the state it reacts to", async () => {
  const source = new Source('loading');
  const drawn: string[] = [];
  function WithMessage() {
    const state = useSourceState(source);
    const [message, setMessage] = useState('');
    useEffect(() => source.subscribe((next) => reactToState(() => setMessage(`message for ${next}`))), []);
    // Without a dependency list this runs after every commit of the component, so drawn holds one
    // entry per commit.
    useEffect(() => {
      drawn.push(`${state} / ${message}`);
    });
    return null;
  }
  render(<WithMessage />);
  await act(async () => source.publish('success'));
  // The first entry ends in a space because the message is still empty. A message set outside the
  // transition could add an entry such as "loading / message for success" between these two.
  expect(drawn).toEqual(['loading / ', 'success / message for success']);
});
