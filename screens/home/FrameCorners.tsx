import { StyleSheet, View, type ViewStyle } from 'react-native';

import { CAMERA_COLOURS } from '../../ui/palette';
import { radius } from '../../ui/tokens';

const CORNER = 40;
const STROKE = 4;
const RADIUS = radius.sm;
/** How far each mark stands outside the frame's corner. */
const OUTSET = -2;

/** One row per corner: where it sits, and which two edges of the square it strokes. */
const corners = [
  { id: 'top-left', at: { top: OUTSET, left: OUTSET }, v: 'Top', h: 'Left' },
  { id: 'top-right', at: { top: OUTSET, right: OUTSET }, v: 'Top', h: 'Right' },
  { id: 'bottom-left', at: { bottom: OUTSET, left: OUTSET }, v: 'Bottom', h: 'Left' },
  { id: 'bottom-right', at: { bottom: OUTSET, right: OUTSET }, v: 'Bottom', h: 'Right' },
] as const satisfies readonly {
  id: string;
  at: ViewStyle;
  v: 'Top' | 'Bottom';
  h: 'Left' | 'Right';
}[];

/** The L-shaped mark of one corner: two strokes along its outer edges, its outer corner rounded. */
function cornerStyle({ at, v, h }: (typeof corners)[number]): ViewStyle {
  return {
    ...at,
    [`border${v}Width`]: STROKE,
    [`border${h}Width`]: STROKE,
    [`border${v}${h}Radius`]: RADIUS,
  };
}

/** The target frame: only its four corners are drawn; the capture still takes the whole picture. */
export function FrameCorners() {
  return (
    <View style={styles.frame} testID="frame-corners">
      {corners.map((c) => (
        <View key={c.id} style={[styles.corner, cornerStyle(c)]} testID={`frame-${c.id}`} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 280, height: 320 },
  corner: {
    position: 'absolute',
    width: CORNER,
    height: CORNER,
    borderColor: CAMERA_COLOURS.frame,
  },
});
