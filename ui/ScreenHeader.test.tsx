import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../test-support/renderScreen';
import { ScreenHeader } from './ScreenHeader';

const header = (props: Partial<Parameters<typeof ScreenHeader>[0]> = {}) => {
  const onBack = jest.fn();
  renderWithProviders(<ScreenHeader title="Plant History" onBack={onBack} {...props} />);
  const title = screen.getByRole('header', { name: 'Plant History' });
  // The bar is the title's parent row.
  const bar = StyleSheet.flatten(title.parent?.parent?.props.style) as Record<string, unknown>;
  return { onBack, title, bar };
};

it('names the title as a heading and goes back from "Go back"', () => {
  const { onBack } = header();
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});

it.each([
  { name: 'Results', props: {}, height: 56, justify: undefined, shadow: undefined },
  {
    name: 'History',
    props: { height: 60, raised: true, layout: 'spread' as const },
    height: 60,
    justify: 'space-between',
    shadow: 0.1,
  },
])('draws the $name bar at its size', ({ props, height, justify, shadow }) => {
  const { bar } = header(props);
  expect([bar.height, bar.justifyContent, bar.shadowOpacity]).toEqual([height, justify, shadow]);
});

it('shows the right-side control', () => {
  header({ right: <Text>Share</Text> });
  expect(screen.getByText('Share')).toBeTruthy();
});
