import { StyleSheet, View } from 'react-native';

import type { CardGrounding as Grounding } from '../../records/conversation';
import { isShowableContent } from '../../services/model/grounding';
import { MAX_BUBBLE_WIDTH } from '../PlantCard';
import { SearchSuggestions } from './SearchSuggestions';
import { Sources } from './Sources';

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

// Lined up under the card's bubble, which stands beside its 36-wide avatar and an 8 gap.
const BUBBLE_INSET = 44;

const styles = StyleSheet.create({
  box: { marginTop: 8, marginStart: BUBBLE_INSET, maxWidth: MAX_BUBBLE_WIDTH },
});
