import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { size, space } from '../../../ui/tokens';
import { useWheelRow } from '../wheelRow';
import { CHIP_HEIGHT, QuestionChip } from './QuestionChip';

/**
 * The chips in one row, the rest a swipe (or a wheel's turn) away: the bar stays low while idle.
 * The photo's chip comes first and opens the choice of photo instead of asking.
 */
export function ChipRow(props: {
  photoChip: string;
  questions: readonly string[];
  isAsking: boolean;
  attaching: boolean;
  onAsk: (question: string) => void;
  onPhotoChip: () => void;
}) {
  const row = useRef<ScrollView>(null);
  useWheelRow(row);
  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.chips}
      testID="question-chips"
    >
      {[props.photoChip, ...props.questions].map((q) =>
        q === props.photoChip ? (
          <QuestionChip
            key={q}
            question={q}
            photo
            disabled={props.isAsking || props.attaching}
            onPress={props.onPhotoChip}
          />
        ) : (
          <QuestionChip
            key={q}
            question={q}
            disabled={props.isAsking}
            onPress={() => props.onAsk(q)}
          />
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The 48-high targets reach into the bar's padding, so the chips' row takes 40, not 48.
  chips: {
    flexDirection: 'row',
    paddingHorizontal: space.md,
    marginTop: -(size.target - CHIP_HEIGHT) / 2,
    marginBottom: -space.xxs,
  },
});
