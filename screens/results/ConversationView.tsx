import { memo, useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { CardGrounding as Grounding } from '../../records/conversation';
import type { ChatMessage } from '../../records/message';
import type { PlantInfo } from '../../records/plant';
import { useT } from '../../ui/i18n';
import type { Roles } from '../../ui/palette';
import { VISUALLY_HIDDEN } from '../../ui/theme';
import { useAppTheme } from '../../ui/themes';
import { radius, space, type } from '../../ui/tokens';
import { PlantCard } from '../PlantCard';
import { CardGrounding } from './CardGrounding';
import { listBottomSpace } from './layout';
import { listItems, type ListItem } from './listItems';
import { MessageRow } from './MessageRow';
import type { PhotoSource } from './photoSources';
import { PhotoViewer } from './PhotoViewer';
import { QuestionBar } from './QuestionBar';

export interface ConversationViewProps {
  listRef: RefObject<FlatList<ListItem> | null>;
  plant?: PlantInfo;
  imageUri?: string;
  /** Shown under the card whenever it is shown. */
  cardGrounding?: Grounding;
  messages: ChatMessage[];
  /** Why each failed question of this visit failed, by its apology's id. */
  answerCauses?: Readonly<Record<string, string>>;
  isAsking: boolean;
  suggestedQuestions: readonly string[];
  keyboardHeight: number;
  onAsk: (question: string, fromChip: boolean) => boolean;
  onScrollToNewest: () => void;
  /** The photo waiting in the bar for the next question. */
  questionPhoto?: string;
  onPickPhoto: (source: PhotoSource) => Promise<void>;
  onRemovePhoto: () => void;
  /** The list's content changed size: rows laid out, grown or added. */
  onContentSizeChange?: () => void;
  /** The user moved the list themselves, by touch or wheel. */
  onUserScroll?: () => void;
}

// Just above the input area with one line in its box.
const THINKING_BOTTOM = 130;

const keyOf = (item: ListItem) => item.key;

/** Rows drawn first for a fresh result: the card and a screenful. */
const FIRST_ROWS = 10;
/**
 * A reopened conversation up to this many rows is drawn whole before it is scrolled to its end,
 * so the end is where the rows' real heights put it; a list that starts from an estimate of
 * unmeasured rows lands short of it. Longer ones start from their last rows.
 */
const WHOLE_ROWS = 600;

/**
 * The card and the conversation under it, in time order, so a screen reader meets the card
 * first and each answer after its question. A fresh result opens on the card's top; a longer
 * conversation is drawn from its last rows and the screen scrolls it to its end.
 */
export function ConversationView({ listRef, ...props }: ConversationViewProps) {
  const { messages, keyboardHeight, plant, imageUri, cardGrounding } = props;
  const t = useT();
  const { roles } = useAppTheme();
  const styles = useMemo(() => makeStyles(roles), [roles]);
  const [barGrowth, setBarGrowth] = useState(0);
  const [shownPhoto, setShownPhoto] = useState<string>();
  const data = useMemo(() => listItems(messages), [messages]);
  // Read once, when the conversation opens: only then does the list start from its end.
  const [opening] = useState(() => {
    const rows = messages.length + 1;
    if (messages.length <= 1) return { onEnd: false, firstRows: FIRST_ROWS };
    if (rows <= WHOLE_ROWS) return { onEnd: true, firstRows: Math.max(rows, FIRST_ROWS) };
    return { onEnd: true, firstRows: FIRST_ROWS, startIndex: rows - FIRST_ROWS };
  });
  const { onAsk, isAsking, answerCauses } = props;
  // A reopened conversation keeps to its end while its rows are measured, however long that
  // takes, until the user moves the list: its first scroll lands before the real heights are
  // known, and every row measured after it moves the end.
  const keepToEnd = useRef(opening.onEnd);
  const { onContentSizeChange, onUserScroll } = props;
  const handleContentSize = useCallback(() => {
    if (keepToEnd.current) listRef.current?.scrollToEnd({ animated: false });
    else onContentSizeChange?.();
  }, [listRef, onContentSizeChange]);
  const handleUserScroll = useCallback(() => {
    keepToEnd.current = false;
    onUserScroll?.();
  }, [onUserScroll]);
  const renderItem = useCallback<ListRenderItem<ListItem>>(
    ({ item }) => {
      if (item.kind === 'card')
        return <CardRow plant={plant} imageUri={imageUri} grounding={cardGrounding} />;
      const again = item.askAgain;
      return (
        <MessageRow
          message={item.message}
          position={item.position}
          onOpenPhoto={setShownPhoto}
          onAskAgain={again === undefined ? undefined : () => onAsk(again, false)}
          isAsking={again === undefined ? false : isAsking}
          cause={again === undefined ? undefined : answerCauses?.[item.message.id]}
        />
      );
    },
    [plant, imageUri, cardGrounding, onAsk, isAsking, answerCauses],
  );

  return (
    <View style={styles.container} testID="identified-view">
      <FlatList
        ref={listRef}
        testID="conversation-list"
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialScrollIndex={opening.startIndex}
        initialNumToRender={opening.firstRows}
        onContentSizeChange={handleContentSize}
        onScrollBeginDrag={handleUserScroll}
        // Web: a wheel turn or a touch move, which no drag event reports there.
        {...({ onWheel: handleUserScroll, onTouchMove: handleUserScroll } as object)}
        // Under the newest message: clear of the input area and the keyboard.
        ListFooterComponent={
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
          <ActivityIndicator size="small" color={roles.primary} />
          <Text style={styles.thinkingText}>{t('conversation.thinking')}</Text>
        </View>
      ) : null}

      <QuestionBar
        suggestedQuestions={props.suggestedQuestions}
        isAsking={props.isAsking}
        keyboardHeight={keyboardHeight}
        onAsk={props.onAsk}
        onFocus={props.onScrollToNewest}
        onGrow={setBarGrowth}
        photo={props.questionPhoto}
        onPickPhoto={props.onPickPhoto}
        onRemovePhoto={props.onRemovePhoto}
      />

      <PhotoViewer uri={shownPhoto} onClose={() => setShownPhoto(undefined)} />
    </View>
  );
}

const CardRow = memo(function CardRow(props: {
  plant?: PlantInfo;
  imageUri?: string;
  grounding?: Grounding;
}) {
  return (
    <View style={fixedStyles.card}>
      <PlantCard plant={props.plant} imageUri={props.imageUri} />
      <CardGrounding grounding={props.grounding} />
    </View>
  );
});

/**
 * A polite live region that a screen reader reads out when an answer arrives; the answer is
 * the list's newest row. It stays empty for the conversation as it opened, and between a
 * question and its answer. It does not repeat the answer, so the page holds each text once.
 */
function NewAnswer({ messages }: { messages: ChatMessage[] }) {
  const t = useT();
  const [opened] = useState(messages.length);
  const last = messages.at(-1);
  const text = messages.length > opened && last && !last.isUser ? t('conversation.newAnswer') : '';
  return (
    <Text
      style={fixedStyles.announcer}
      testID="new-answer"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

const fixedStyles = StyleSheet.create({
  card: { marginVertical: space.sm },
  announcer: VISUALLY_HIDDEN,
});

const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    // The surface, so the app's bubbles (in the variant fill) stand out.
    container: { flex: 1, backgroundColor: roles.surface },
    listContent: { paddingHorizontal: space.md, paddingTop: space.sm },
    footer: { height: space.xl },
    thinking: {
      position: 'absolute',
      start: space.lg,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
      borderRadius: radius.lg,
      backgroundColor: roles.surface,
      elevation: 2,
    },
    thinkingText: {
      marginStart: space.sm,
      fontSize: type.body.fontSize,
      color: roles.onSurfaceVariant,
    },
  });
