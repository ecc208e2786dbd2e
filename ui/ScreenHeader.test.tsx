/*
 * Draws the header in both of its layouts and checks that the title is a heading, that the back
 * control works and that the right-hand control appears only when given. Controls are found by
 * role, name or text, so restyling the bar leaves these tests alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../test-support/renderScreen';
import { ScreenHeader } from './ScreenHeader';

describe('ScreenHeader', () => {
  it.each([
    { name: 'the centred bar', props: {} },
    {
      name: 'the spread, raised bar',
      props: { height: 60, raised: true, layout: 'spread' as const },
    },
  ])('$name names its title as a heading, goes back, and shows its right control', ({ props }) => {
    const onBack = jest.fn();
    const onShare = jest.fn();
    renderWithProviders(
      <ScreenHeader
        title="Plant History"
        onBack={onBack}
        right={<Text onPress={onShare}>Share</Text>}
        {...props}
      />,
    );
    expect(screen.getByRole('header', { name: 'Plant History' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Share'));
    expect(onShare).toHaveBeenCalledTimes(1);
    // Still one call, from the earlier press: pressing the right control must not also go back.
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows no right control when given none', () => {
    renderWithProviders(<ScreenHeader title="Results" onBack={jest.fn()} />);
    // The one button left is the back control; the centred layout still draws its empty balancing
    // box, which must not count as a button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
