/*
 * Checks the position, size and stroke of each corner mark in the camera's target frame, one case
 * per corner.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FrameCorners } from './FrameCorners';

// Each mark strokes the two outer edges of its own corner and rounds only that corner.
it.each([
  {
    id: 'top-left',
    look: { top: -2, left: -2, borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: 8 },
  },
  {
    id: 'top-right',
    look: { top: -2, right: -2, borderTopWidth: 4, borderRightWidth: 4, borderTopRightRadius: 8 },
  },
  {
    id: 'bottom-left',
    look: {
      bottom: -2,
      left: -2,
      borderBottomWidth: 4,
      borderLeftWidth: 4,
      borderBottomLeftRadius: 8,
    },
  },
  {
    id: 'bottom-right',
    look: {
      bottom: -2,
      right: -2,
      borderBottomWidth: 4,
      borderRightWidth: 4,
      borderBottomRightRadius: 8,
    },
  },
])('draws the $id corner', ({ id, look }) => {
  // Every case draws the whole frame and then picks out its own mark by test id.
  render(<FrameCorners />);
  // Flattening merges the shared corner style with the mark's own. The whole object is compared,
  // so a stroke or radius on a wrong edge fails too, not just a missing one.
  expect(StyleSheet.flatten(screen.getByTestId(`frame-${id}`).props.style)).toEqual({
    position: 'absolute',
    width: 40,
    height: 40,
    borderColor: 'rgba(255,255,255,0.8)',
    ...look,
  });
});
