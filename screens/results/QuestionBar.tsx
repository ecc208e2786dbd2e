import { memo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, TextInput } from 'react-native-paper';

import { MaterialIcons } from '../icons';
import { Palette } from '../../app/theme';
import { questionToSend } from './ask';
import { AttachButton, PhotoInBar, requestPhoto } from './AttachPhoto';
import { inputBottomOffset } from './layout';
import { photoPicking } from './pickPhoto';
import type { PhotoSource } from './photoSources';
import { questionInput } from './questionInput';

/** The chip that asks about a photo: it opens the choice of photo with this question ready. */
export const PHOTO_CHIP = 'What is wrong with it?';

/** The box shows this many lines before it scrolls. */
export const QUESTION_LINES = 4;
const LINE_HEIGHT = 20;

export interface QuestionBarProps {
  suggestedQuestions: readonly string[];
  isAsking: boolean;
  keyboardHeight: number;
  /** Asks the question; answers whether it was taken, so the box empties only then. */
  onAsk: (question: string, fromChip: boolean) => boolean;
  onFocus: () => void;
  /** How much taller than one line the box has grown, so the list can keep clear of it. */
  onGrow?: (extra: number) => void;
  /** The photo to go with the next question. */
  photo?: string;
  /** Picks, shrinks and puts a photo in the bar. */
  onPickPhoto: (source: PhotoSource) => Promise<void>;
  onRemovePhoto: () => void;
}

/**
 * The chips, the question box and the send button. The typed text lives here, so a keystroke
 * redraws the bar alone and not the conversation above it.
 */
export const QuestionBar = memo(function QuestionBar(props: QuestionBarProps) {
  const { isAsking, onAsk } = props;
  const { photo, onPickPhoto } = props;
  const [text, setText] = useState('');
  const [choosing, setChoosing] = useState(false);
  const [attaching, setAttaching] = useState(false);
  const canSend = (text.trim() !== '' || !!photo) && !isAsking && !attaching;
  const oneLine = useRef(Infinity);
  const grown = useRef(0);
  const rowGrowth = useRef(0);
  // The waiting photo stands above the box and pushes the bar up as much as more lines do.
  const photoHeight = useRef(0);
  const reportGrowth = () => {
    const extra = Math.round(rowGrowth.current + photoHeight.current);
    if (extra !== grown.current) {
      grown.current = extra;
      props.onGrow?.(extra);
    }
  };

  const ask = (question: string, fromChip: boolean) => {
    if (onAsk(question, fromChip)) setText('');
  };
  const send = () => {
    if (canSend) ask(questionToSend(text, photo), false);
  };
  // Called within the tap itself: a browser opens its file picker only then.
  const pickPhoto = (source: PhotoSource) => {
    setAttaching(true);
    void onPickPhoto(source).finally(() => setAttaching(false));
  };
  const photoChoice = {
    sources: photoPicking.sources,
    onChoosingChange: setChoosing,
    onPick: pickPhoto,
  };

  return (
    <View
      style={[styles.inputArea, { bottom: inputBottomOffset(props.keyboardHeight) }]}
      testID="question-area"
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        <Chip
          mode="outlined"
          icon="camera"
          disabled={isAsking || attaching}
          onPress={() => {
            setText(PHOTO_CHIP);
            requestPhoto(photoChoice);
          }}
          style={styles.chip}
          textStyle={styles.chipText}
        >
          {PHOTO_CHIP}
        </Chip>
        {props.suggestedQuestions.map((q) => (
          <Chip
            key={q}
            mode="outlined"
            disabled={isAsking}
            onPress={() => ask(q, true)}
            style={styles.chip}
            textStyle={styles.chipText}
          >
            {q}
          </Chip>
        ))}
      </ScrollView>
      <View
        testID="question-photo-space"
        onLayout={(e) => {
          photoHeight.current = e.nativeEvent.layout.height;
          reportGrowth();
        }}
      >
        <PhotoInBar uri={photo} busy={attaching} onRemove={props.onRemovePhoto} />
      </View>
      <View
        style={styles.inputRow}
        testID="question-row"
        onLayout={(e) => {
          const height = e.nativeEvent.layout.height;
          oneLine.current = Math.min(oneLine.current, height);
          rowGrowth.current = height - oneLine.current;
          reportGrowth();
        }}
      >
        <AttachButton {...photoChoice} disabled={isAsking || attaching} choosing={choosing} />
        <TextInput
          mode="outlined"
          dense
          multiline
          style={styles.input}
          contentStyle={[styles.inputText, questionInput.growStyle]}
          outlineStyle={styles.inputOutline}
          outlineColor={Palette.divider}
          activeOutlineColor={Palette.primary}
          placeholder="Ask a question..."
          placeholderTextColor="rgba(0,0,0,0.4)"
          accessibilityLabel="Question"
          testID="question-input"
          value={text}
          onChangeText={setText}
          autoCapitalize="sentences"
          returnKeyType="send"
          {...questionInput.submitProps(send)}
          onFocus={props.onFocus}
          right={
            text !== '' ? (
              <TextInput.Icon
                icon="close"
                color={Palette.primary}
                forceTextInputFocus={false}
                onPress={() => setText('')}
                accessibilityLabel="Clear question"
                accessibilityRole="button"
              />
            ) : undefined
          }
        />
        <Pressable
          onPress={send}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityLabel="Send question"
          accessibilityState={{ disabled: !canSend }}
          style={[styles.send, !canSend && styles.sendDisabled]}
        >
          <MaterialIcons name="send" size={24} color={Palette.white} aria-hidden />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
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
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12 },
  input: { flex: 1, fontSize: 15, backgroundColor: Palette.white },
  // Four lines and the box's own padding; past that the text scrolls inside the box.
  inputText: {
    lineHeight: LINE_HEIGHT,
    maxHeight: QUESTION_LINES * LINE_HEIGHT + 16,
    paddingTop: 8,
    paddingBottom: 8,
  },
  inputOutline: { borderRadius: 24 },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 8,
    marginBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.primary,
  },
  sendDisabled: { backgroundColor: '#E0E0E0', opacity: 0.7 },
});
