import { StyleSheet, View } from 'react-native';

import type { CardGrounding as Grounding } from '../../records/conversation';
import { isShowableContent } from '../../services/grounding';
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

const styles = StyleSheet.create({
  box: { marginTop: 8, width: '100%' },
});
