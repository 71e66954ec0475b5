import { DefaultTheme, ThemeProvider, type Theme } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appTheme } from '../navigation/theme';
import { drawingFailures } from '../testSupport/drawingFailures';
import { ErrorBoundary } from './ErrorBoundary';

const STATION_RED = '#C8102E';

/** A page that throws while drawing for as long as `fault.message` is set. */
const fault: { message?: string } = {};
function ScoresPage() {
  if (fault.message) throw new Error(fault.message);
  return <Text>Scores</Text>;
}

async function showGuarded(theme: Theme = DefaultTheme) {
  const log = { error: jest.fn() };
  await render(
    <ThemeProvider value={theme}>
      <ErrorBoundary what="ScoresScreen in the News tab" log={log}>
        <ScoresPage />
      </ErrorBoundary>
    </ThemeProvider>,
  );
  return log.error;
}

/** What a failure's reason says before its component stack. */
const messageIn = (why: unknown) => String(why).split('\n')[0];

const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

beforeEach(() => {
  fault.message = 'scores is not iterable';
  // React reports every caught error on the console of its own as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a page that throws while drawing', () => {
  it('shows the message and a way to try again, and logs what failed once', async () => {
    const log = await showGuarded();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.queryByText('Scores')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    const [what, why] = log.mock.calls[0];
    expect(what).toBe('Drawing ScoresScreen in the News tab failed');
    expect(messageIn(why)).toBe('scores is not iterable');
    expect(why).toMatch(/\n.*ScoresPage/);
  });

  it('is drawn afresh on "Try again": the message again while it still throws, the page once it does not', async () => {
    const log = await showGuarded();

    fault.message = 'scores is still not iterable';
    await tryAgain();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(log.mock.calls.map(([, why]) => messageIn(why))).toEqual([
      'scores is not iterable',
      'scores is still not iterable',
    ]);

    fault.message = undefined;
    await tryAgain();
    expect(screen.getByText('Scores')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(log).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['light', appTheme(false, STATION_RED)],
    ['dark', appTheme(true, STATION_RED)],
  ])("draws its message in the %s theme's colours", async (_scheme, theme) => {
    await showGuarded(theme);
    expect(screen.getByTestId('drawing-failed')).toHaveStyle({
      backgroundColor: theme.colors.background,
    });
    expect(screen.getByRole('alert')).toHaveStyle({ color: theme.colors.text });
    expect(screen.getByRole('button', { name: 'Try again' })).toHaveStyle({
      backgroundColor: STATION_RED,
    });
  });

  it("writes to the console as an error through the app's log when given none", async () => {
    await render(
      <ThemeProvider value={DefaultTheme}>
        <ErrorBoundary what="the app">
          <ScoresPage />
        </ErrorBoundary>
      </ThemeProvider>,
    );
    expect(drawingFailures(jest.mocked(console.error))).toEqual([
      [expect.stringMatching(/^Drawing the app failed: scores is not iterable\n[\s\S]*ScoresPage/)],
    ]);
  });
});
