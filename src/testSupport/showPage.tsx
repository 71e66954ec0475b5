// For screen tests: one page drawn on its own, under fake sources and the light theme, with a
// navigation that records where the page sends the listener and is always in front.
import { DefaultTheme, NavigationContext, ThemeProvider } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { FakeSources } from './fakeSources';

export function pageNavigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn(() => () => {}),
    isFocused: () => true,
  };
}

export type PageNavigationFake = ReturnType<typeof pageNavigation>;

/** A route for a page drawn alone. */
export const pageRoute = (name: string, params?: object) => ({ key: name, name, params }) as never;

export async function showPage(
  fake: FakeSources,
  navigation: PageNavigationFake,
  page: ReactElement,
): Promise<void> {
  await render(
    <fake.Provide>
      <NavigationContext value={navigation as never}>
        <ThemeProvider value={DefaultTheme}>{page}</ThemeProvider>
      </NavigationContext>
    </fake.Provide>,
  );
}

/** Lets every promise chain of the fake network run to its end. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
