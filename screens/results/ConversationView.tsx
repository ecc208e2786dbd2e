import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Avatar, Chip, TextInput } from 'react-native-paper';

import { Palette } from '../../app/theme';
import type { ChatMessage } from '../../records/message';
import type { PlantInfo } from '../../records/plant';
import { PlantCard } from '../PlantCard';
import { inputBottomOffset, listBottomSpace } from './layout';
import { listItems, type ListItem } from './listItems';
import { formatMessageTime } from './messageTime';

export interface ConversationViewProps {
  listRef: RefObject<FlatList<ListItem> | null>;
  plant?: PlantInfo;
  imageUri?: string;
  messages: ChatMessage[];
  questionText: string;
  isAsking: boolean;
  suggestedQuestions: readonly string[];
  keyboardHeight: number;
  onAsk: (chip?: string) => void;
  onChangeQuestion: (text: string) => void;
  onScrollToEnd: () => void;
}

export function ConversationView(props: ConversationViewProps) {
  const { listRef, messages, questionText, isAsking, keyboardHeight, onAsk } = props;
  const canSend = questionText !== '' && !isAsking;

  return (
    <View style={styles.container} testID="identified-view">
      <FlatList
        ref={listRef}
        testID="conversation-list"
        data={listItems(messages)}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) =>
          item.kind === 'card' ? (
            <View style={styles.card}>
              <PlantCard plant={props.plant} imageUri={props.imageUri} />
            </View>
          ) : (
            renderMessageItem(item.message, item.position)
          )
        }
        // The bottom space is part of the footer, not padding: scrollToEnd counts the footer
        // but not the content padding, and the last message must scroll clear of the input.
        ListFooterComponent={
          <View>
            <View style={styles.footer} />
            <View testID="list-bottom-space" style={{ height: listBottomSpace(keyboardHeight) }} />
          </View>
        }
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => {
          if (messages.length > 0 && keyboardHeight > 0) props.onScrollToEnd();
        }}
      />

      {isAsking ? (
        <View style={styles.thinking} testID="thinking">
          <ActivityIndicator size="small" color={Palette.primary} />
          <Text style={styles.thinkingText}>Thinking...</Text>
        </View>
      ) : null}

      <View
        style={[styles.inputArea, { bottom: inputBottomOffset(keyboardHeight) }]}
        testID="question-area"
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.chips}
        >
          {props.suggestedQuestions.map((q) => (
            <Chip
              key={q}
              mode="outlined"
              disabled={isAsking}
              onPress={() => onAsk(q)}
              style={styles.chip}
              textStyle={styles.chipText}
            >
              {q}
            </Chip>
          ))}
        </ScrollView>
        <View style={styles.inputRow}>
          <TextInput
            mode="outlined"
            dense
            style={styles.input}
            outlineStyle={styles.inputOutline}
            outlineColor={Palette.divider}
            activeOutlineColor={Palette.primary}
            placeholder="Ask a question..."
            placeholderTextColor="rgba(0,0,0,0.4)"
            accessibilityLabel="Question"
            testID="question-input"
            value={questionText}
            onChangeText={props.onChangeQuestion}
            autoCapitalize="sentences"
            returnKeyType="send"
            // Keeps the keyboard up after sending; react-native-web reads only blurOnSubmit.
            submitBehavior="submit"
            blurOnSubmit={false}
            onSubmitEditing={() => {
              if (questionText.trim() !== '' && !isAsking) onAsk();
            }}
            onFocus={props.onScrollToEnd}
            right={
              questionText !== '' ? (
                <TextInput.Icon
                  icon="close"
                  color={Palette.primary}
                  forceTextInputFocus={false}
                  onPress={() => props.onChangeQuestion('')}
                  accessibilityLabel="Clear question"
                  accessibilityRole="button"
                />
              ) : undefined
            }
          />
          <Pressable
            onPress={() => onAsk()}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel="Send question"
            accessibilityState={{ disabled: !canSend }}
            style={[styles.send, !canSend && styles.sendDisabled]}
          >
            <MaterialIcons name="send" size={24} color={Palette.white} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** One message row: the app's messages at the left under the leaf avatar, the user's at the right. */
export function renderMessageItem(message: ChatMessage, position: number) {
  const user = message.isUser;
  return (
    <View
      style={[styles.messageRow, user && styles.userRow, position === 1 && !user && styles.first]}
      testID={`message-${position}`}
    >
      {user ? (
        <View style={styles.avatarSpace} />
      ) : (
        <Avatar.Icon size={36} icon="leaf" color={Palette.white} style={styles.avatar} />
      )}
      <View style={[styles.bubble, user ? styles.userBubble : styles.appBubble]}>
        <Text
          style={[styles.messageText, user ? styles.userText : styles.appText]}
          testID={`message-${position}-text`}
        >
          {message.text}
        </Text>
        <Text style={[styles.time, user ? styles.userTime : styles.appTime]}>
          {formatMessageTime(message.timestamp)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // White, so the app's bubbles (in the palette's background grey) stand out.
  container: { flex: 1, backgroundColor: Palette.white },
  listContent: { paddingHorizontal: 12, paddingTop: 8 },
  card: { marginVertical: 8 },
  footer: { height: 20 },
  messageRow: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 6 },
  userRow: { justifyContent: 'flex-end' },
  first: { marginTop: 16 },
  avatar: { backgroundColor: Palette.primary, marginRight: 8 },
  avatarSpace: { width: 36 },
  bubble: {
    maxWidth: '80%',
    minWidth: 80,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 20,
    borderRadius: 18,
  },
  userBubble: { backgroundColor: Palette.primary, borderBottomRightRadius: 4 },
  appBubble: { backgroundColor: Palette.background, borderBottomLeftRadius: 4 },
  messageText: { fontSize: 14, lineHeight: 20 },
  userText: { color: Palette.white },
  appText: { color: Palette.textPrimary },
  time: { position: 'absolute', right: 10, bottom: 4, fontSize: 10 },
  userTime: { color: 'rgba(255,255,255,0.8)' },
  appTime: { color: Palette.textSecondary },
  thinking: {
    position: 'absolute',
    left: 16,
    bottom: 130,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: Palette.white,
    elevation: 2,
  },
  thinkingText: { marginLeft: 8, fontSize: 14, color: Palette.textSecondary },
  inputArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: Palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderTopWidth: 1,
    borderColor: Palette.divider,
    paddingTop: 8,
    paddingBottom: 12,
  },
  chips: { paddingHorizontal: 12, paddingBottom: 8 },
  chip: { marginRight: 8, borderColor: Palette.primary },
  chipText: { fontSize: 12, color: Palette.primary },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  input: { flex: 1, maxHeight: 100, fontSize: 15, backgroundColor: Palette.white },
  inputOutline: { borderRadius: 24 },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.primary,
  },
  sendDisabled: { backgroundColor: '#E0E0E0', opacity: 0.7 },
});
