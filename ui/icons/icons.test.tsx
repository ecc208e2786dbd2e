/*
 * Checks, for one icon of each of the three sets, that a failed font load stays inside the
 * component, and that the wrapped class still carries the library's statics and still draws. The
 * first test stubs expo-font so that the load is tried and rejected, then runs the mount step by
 * hand. The second works without those stubs, which are taken off after each test.
 */
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ComponentType } from 'react';

import { Ionicons, MaterialCommunityIcons, MaterialIcons } from './index';

// Offline, before a set's font was first fetched: the font load fails.
const offline = () => {
  // The icon set skips loading when its font counts as loaded, so without this the rejection below
  // would never be reached.
  jest.spyOn(Font, 'isLoaded').mockReturnValue(false);
  return jest.spyOn(Font, 'loadAsync').mockRejectedValue(new Error('A network error occurred.'));
};

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['MaterialCommunityIcons', MaterialCommunityIcons, 'camera'],
  ['MaterialIcons', MaterialIcons, 'arrow-back'],
  ['Ionicons', Ionicons, Object.keys(Ionicons.glyphMap)[0]],
] as const)('%s', (_, Set, name) => {
  it('a font that cannot be fetched leaves the icon blank, with no failure escaping', async () => {
    // The stubs go in before the icon is constructed, because the component asks whether its font
    // is loaded while it sets up its state.
    const load = offline();
    // Built directly instead of rendered, so that the promise of componentDidMount can be awaited;
    // React ignores that promise, and a rejection there would surface outside the test.
    const icon = new Set({ name } as never) as unknown as { componentDidMount(): Promise<void> };
    await expect(icon.componentDidMount()).resolves.toBeUndefined();
    // Proves that the load was tried: a mount that skipped it would also resolve to undefined.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps its glyphs and font for the toolkit and the preload', () => {
    expect(Set.glyphMap).toHaveProperty(name);
    expect(typeof Set.loadFont).toBe('function');
    const Drawn = Set as unknown as ComponentType<{ name: string; testID: string }>;
    render(<Drawn name={name} testID="icon" />);
    expect(screen.getByTestId('icon')).toBeTruthy();
  });
});
