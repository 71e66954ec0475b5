import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { fakeLog, failuresOf } from '../testSupport/fakeLog';
import { lazyComponent, type LazyFailedProps } from './lazyComponent';

interface GreetingProps {
  name: string;
}

function Greeting({ name }: GreetingProps) {
  return <Text>Hello {name}</Text>;
}

const Loading = () => <Text>Loading</Text>;
function Failed({ onTryAgain, props }: LazyFailedProps<GreetingProps>) {
  return (
    <Pressable onPress={onTryAgain} role="button">
      <Text>Not loaded for {props.name}</Text>
    </Pressable>
  );
}

/** A module fetch the test settles by hand, one answer per fetch. */
function heldModule() {
  const answers: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: ComponentType<GreetingProps> }>((resolve, reject) => {
        answers.push({ resolve: () => resolve({ default: Greeting }), reject });
      }),
  );
  const settle = async (answer: (held: (typeof answers)[number]) => void) => {
    await act(async () => answer(answers[answers.length - 1]));
  };
  return {
    load,
    arrive: () => settle((held) => held.resolve()),
    fail: (message: string) => settle((held) => held.reject(new Error(message))),
  };
}

function setUp() {
  const module = heldModule();
  const log = fakeLog();
  const Lazy = lazyComponent(module.load, { what: 'the greeting', Loading, Failed, log });
  return { module, log, Lazy };
}

describe('a component whose code is fetched when first drawn', () => {
  it('draws the loading view until its code is in, then itself with its props', async () => {
    const { module, Lazy } = setUp();
    await render(<Lazy name="Ada" />);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(module.load).toHaveBeenCalledTimes(1);

    await module.arrive();
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  });

  it('fetches once for every copy, and draws later copies at once without fetching', async () => {
    const { module, Lazy } = setUp();
    await render(
      <>
        <Lazy name="Ada" />
        <Lazy name="Grace" />
      </>,
    );
    await module.arrive();
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(screen.getByText('Hello Grace')).toBeOnTheScreen();

    await render(<Lazy name="Edsger" />);
    expect(screen.getByText('Hello Edsger')).toBeOnTheScreen();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed fetch once for all its copies, and a retry fetches again and draws it', async () => {
    const { module, log, Lazy } = setUp();
    await render(
      <>
        <Lazy name="Ada" />
        <Lazy name="Grace" />
      </>,
    );
    await module.fail('Loading module /NewsScreen.js failed');
    expect(screen.getByText('Not loaded for Ada')).toBeOnTheScreen();
    expect(screen.getByText('Not loaded for Grace')).toBeOnTheScreen();
    expect(failuresOf(log)).toEqual([
      ['error', 'Loading the greeting failed', new Error('Loading module /NewsScreen.js failed')],
    ]);

    await fireEvent.press(screen.getByText('Not loaded for Ada'));
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(module.load).toHaveBeenCalledTimes(2);
    await module.arrive();
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    // The other copy keeps its failure view until pressed, then draws from the code now in.
    await fireEvent.press(screen.getByText('Not loaded for Grace'));
    expect(screen.getByText('Hello Grace')).toBeOnTheScreen();
    expect(module.load).toHaveBeenCalledTimes(2);
  });
});
