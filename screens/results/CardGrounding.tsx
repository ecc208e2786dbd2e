import { StyleSheet, View } from 'react-native';

import type { CardGrounding as Grounding } from '../../records/conversation';
import { isShowableContent } from '../../services/model/grounding';
import { MAX_BUBBLE_WIDTH } from '../PlantCard';
import { AVATAR_SIZE } from './MessageRow';
import { SearchSuggestions } from './SearchSuggestions';
import { Sources } from './Sources';
import { space } from '../../ui/tokens';

/** Under a grounded card: the service's search suggestions as given, then the sources. */
export function CardGrounding({ grounding }: { grounding?: Grounding }) {
  const html = grounding?.searchSuggestions;
  const sources = grounding?.sources ?? [];
  const showsSuggestions = isShowableContent(html);
  if (!showsSuggestions && sources.length === 0) return null;
  return (
    <View style={styles.box} testID="card-grounding">
      {showsSuggestions ? <SearchSuggestions html={html} /> : null}
      <Sources sources={sources} />
    </View>
  );
}

// Lined up under the card's bubble, which stands beside its avatar and a gap.
const BUBBLE_INSET = AVATAR_SIZE + space.sm;

const styles = StyleSheet.create({
  box: { marginTop: space.sm, marginStart: BUBBLE_INSET, maxWidth: MAX_BUBBLE_WIDTH },
});
