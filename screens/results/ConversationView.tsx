import { memo, useCallback, useMemo, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { Palette } from '../../app/theme';
import type { ChatMessage } from '../../records/message';
import type { PlantInfo } from '../../records/plant';
import { PlantCard } from '../PlantCard';
import { listBottomSpace } from './layout';
import { listItems, type ListItem } from './listItems';
import { MessageRow } from './MessageRow';
import { QuestionBar } from './QuestionBar';

export interface ConversationViewProps {
  listRef: RefObject<FlatList<ListItem> | null>;
  plant?: PlantInfo;
  imageUri?: string;
  messages: ChatMessage[];
  isAsking: boolean;
  suggestedQuestions: readonly string[];
  keyboardHeight: number;
  onAsk: (question: string, fromChip: boolean) => boolean;
  onScrollToNewest: () => void;
}

// Just above the input area with one line in its box.
const THINKING_BOTTOM = 130;

const keyOf = (item: ListItem) => item.key;

/**
 * The card and the conversation under it, in a list drawn from its end: it opens on the
 * newest message and keeps it in view as rows arrive, however long the conversation.
 */
export function ConversationView({ listRef, ...props }: ConversationViewProps) {
  const { messages, keyboardHeight, plant, imageUri } = props;
  const [barGrowth, setBarGrowth] = useState(0);
  // Inverted, so the newest message comes first and the card last (at the top).
  const data = useMemo(() => listItems(messages).reverse(), [messages]);
  const { onAsk, isAsking } = props;
  const renderItem = useCallback<ListRenderItem<ListItem>>(
    ({ item }) => {
      if (item.kind === 'card') return <CardRow plant={plant} imageUri={imageUri} />;
      const again = item.askAgain;
      return (
        <MessageRow
          message={item.message}
          position={item.position}
          onAskAgain={again === undefined ? undefined : () => onAsk(again, false)}
          isAsking={again === undefined ? false : isAsking}
        />
      );
    },
    [plant, imageUri, onAsk, isAsking],
  );

  return (
    <View style={styles.container} testID="identified-view">
      <FlatList
        ref={listRef}
        testID="conversation-list"
        inverted
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // At the bottom, under the newest message: clear of the input area and the keyboard.
        ListHeaderComponent={
          <View>
            <View style={styles.footer} />
            <View
              testID="list-bottom-space"
              style={{ height: listBottomSpace(keyboardHeight) + barGrowth }}
            />
          </View>
        }
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      />

      <NewAnswer messages={messages} />

      {props.isAsking ? (
        <View style={[styles.thinking, { bottom: THINKING_BOTTOM + barGrowth }]} testID="thinking">
          <ActivityIndicator size="small" color={Palette.primary} />
          <Text style={styles.thinkingText}>Thinking...</Text>
        </View>
      ) : null}

      <QuestionBar
        suggestedQuestions={props.suggestedQuestions}
        isAsking={props.isAsking}
        keyboardHeight={keyboardHeight}
        onAsk={props.onAsk}
        onFocus={props.onScrollToNewest}
        onGrow={setBarGrowth}
      />
    </View>
  );
}

const CardRow = memo(function CardRow(props: { plant?: PlantInfo; imageUri?: string }) {
  return (
    <View style={styles.card}>
      <PlantCard plant={props.plant} imageUri={props.imageUri} />
    </View>
  );
});

export const NEW_ANSWER_TEXT = 'New answer received';

/**
 * A polite live region that a screen reader reads out when an answer arrives; the answer is
 * the list's newest row. It stays empty for the conversation as it opened, and between a
 * question and its answer. It does not repeat the answer, so the page holds each text once.
 */
function NewAnswer({ messages }: { messages: ChatMessage[] }) {
  const [opened] = useState(messages.length);
  const last = messages.at(-1);
  const text = messages.length > opened && last && !last.isUser ? NEW_ANSWER_TEXT : '';
  return (
    <Text
      style={styles.announcer}
      testID="new-answer"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // White, so the app's bubbles (in the palette's background grey) stand out.
  container: { flex: 1, backgroundColor: Palette.white },
  // The list is drawn upside down, so its bottom padding is the space above the card.
  listContent: { paddingHorizontal: 12, paddingBottom: 8 },
  card: { marginVertical: 8 },
  footer: { height: 20 },
  // Read out, never seen: one pixel, clipped.
  announcer: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    top: 0,
    left: 0,
  },
  thinking: {
    position: 'absolute',
    left: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: Palette.white,
    elevation: 2,
  },
  thinkingText: { marginLeft: 8, fontSize: 14, color: Palette.textSecondary },
});
