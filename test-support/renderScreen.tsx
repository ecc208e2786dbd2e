import { render } from '@testing-library/react-native';
import { cloneElement, type ComponentType, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppServicesProvider, type AppServices } from '../ui/AppServices';
import type { RootStackParamList, ScreenProps } from '../ui/navigation';
import type { ColourScheme } from '../ui/palette';
import { THEMES } from '../ui/themes';
import { fakeServices, type ServiceOverrides } from './fakeServices';

/** A promise with its resolve and reject in hand, to hold an answer back until a test lets go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The app's providers around `node`: the theme (light unless told) and the services. */
export function renderWithProviders(
  node: ReactElement,
  services: AppServices = fakeServices(),
  scheme: ColourScheme = 'light',
) {
  const tree = (n: ReactElement) => (
    <PaperProvider theme={THEMES[scheme].paper}>
      <AppServicesProvider services={services}>{n}</AppServicesProvider>
    </PaperProvider>
  );
  const view = render(tree(node));
  // A fresh element, so that React draws it again rather than keep the one it has.
  return { ...view, rerender: (next = cloneElement(node)) => view.rerender(tree(next)) };
}

/**
 * One screen as the stack draws it: the providers, fake services (overridable) with a captured
 * log, and a fake navigation whose calls the test reads.
 */
export function renderScreen<R extends keyof RootStackParamList>(
  Screen: ComponentType<ScreenProps<R>>,
  route: R,
  {
    params,
    services: overrides = {},
    scheme,
  }: {
    params?: RootStackParamList[R];
    services?: ServiceOverrides;
    scheme?: ColourScheme;
  } = {},
) {
  const services = fakeServices(overrides);
  // The stack's focus and blur, fired by the test through `emit`.
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    popTo: jest.fn(),
    replace: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set.add(listener));
      return () => set.delete(listener);
    }),
    emit: (event: 'focus' | 'blur') => listeners.get(event)?.forEach((listener) => listener()),
  };
  const props = {
    navigation,
    route: { key: route, name: route, params },
  } as unknown as ScreenProps<R>;
  const view = renderWithProviders(<Screen {...props} />, services, scheme);
  return { ...view, services, log: services.device.log, navigation };
}
