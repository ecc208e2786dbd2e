import { memo, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { MaterialCommunityIcons, MaterialIcons } from '../../ui/icons';
import { useT } from '../../ui/i18n';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
import { questionToSend } from './ask';
import { AttachButton, PhotoInBar, requestPhoto } from './AttachPhoto';
import { inputBottomOffset } from './layout';
import { photoPicking } from './pickPhoto';
import type { PhotoSource } from './photoSources';
import { questionInput } from './questionInput';
import { useWheelRow } from './wheelRow';

/** The box shows this many lines before it scrolls. */
const QUESTION_LINES = 4;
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
  const t = useT();
  const { roles } = useAppTheme();
  const styles = useMemo(() => makeStyles(roles), [roles]);
  // The chip that asks about a photo: it opens the choice of photo with this question ready.
  const photoChip = t('photo.chip');
  const [text, setText] = useState('');
  const [choosing, setChoosing] = useState(false);
  const [attaching, setAttaching] = useState(false);
  const canSend = (text.trim() !== '' || !!photo) && !isAsking && !attaching;
  const chipRow = useRef<ScrollView>(null);
  useWheelRow(chipRow);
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
        ref={chipRow}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
        testID="question-chips"
      >
        {/* One row, the rest a swipe (or a wheel's turn) away: the bar stays low while idle. */}
        {[photoChip, ...props.suggestedQuestions].map((q) =>
          q === photoChip ? (
            <QuestionChip
              key={q}
              question={q}
              photo
              disabled={isAsking || attaching}
              onPress={() => {
                setText(photoChip);
                requestPhoto(photoChoice);
              }}
            />
          ) : (
            <QuestionChip key={q} question={q} disabled={isAsking} onPress={() => ask(q, true)} />
          ),
        )}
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
          outlineColor={roles.outline}
          activeOutlineColor={roles.primary}
          placeholder={t('conversation.placeholder')}
          placeholderTextColor={roles.placeholder}
          accessibilityLabel={t('conversation.question')}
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
                color={roles.primary}
                forceTextInputFocus={false}
                onPress={() => setText('')}
                accessibilityLabel={t('conversation.clearQuestion')}
                accessibilityRole="button"
              />
            ) : undefined
          }
        />
        <Pressable
          onPress={send}
          testID="send-question"
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityLabel={t('conversation.sendQuestion')}
          accessibilityState={{ disabled: !canSend }}
          style={[styles.send, !canSend && styles.sendDisabled]}
        >
          <MaterialIcons name="send" size={24} color={roles.onPrimary} aria-hidden />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * An outlined chip 36 high inside a 48-high target: the look of a chip, the reach of a button.
 */
function QuestionChip(props: {
  question: string;
  disabled: boolean;
  onPress: () => void;
  /** The chip opens the choice of photo: a camera before its words. */
  photo?: boolean;
}) {
  const { roles } = useAppTheme();
  const styles = useMemo(() => makeStyles(roles), [roles]);
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      style={styles.chipTarget}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            pressed && styles.chipPressed,
            props.disabled && styles.chipDisabled,
          ]}
        >
          {props.photo ? (
            <MaterialCommunityIcons name="camera" size={16} color={roles.primaryText} aria-hidden />
          ) : null}
          <Text style={styles.chipText} numberOfLines={1}>
            {props.question}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    inputArea: {
      position: 'absolute',
      start: 0,
      end: 0,
      backgroundColor: roles.surface,
      borderTopStartRadius: 24,
      borderTopEndRadius: 24,
      borderTopWidth: 1,
      borderColor: roles.outline,
      paddingTop: 8,
      paddingBottom: 12,
    },
    // The 48-high targets reach into the bar's padding, so the chips' row takes 40, not 48.
    chips: { flexDirection: 'row', paddingHorizontal: 12, marginTop: -6, marginBottom: -2 },
    chipTarget: { height: 48, justifyContent: 'center', marginEnd: 8 },
    chip: {
      height: 36,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      justifyContent: 'center',
      paddingHorizontal: 12,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: roles.primary,
      backgroundColor: roles.surface,
    },
    chipPressed: { backgroundColor: roles.primaryContainer },
    chipDisabled: { opacity: 0.5 },
    chipText: { fontSize: 14, color: roles.primaryText },
    inputRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12 },
    input: { flex: 1, fontSize: 15, backgroundColor: roles.surface },
    // Four lines and the box's own padding; past that the text scrolls inside the box.
    inputText: {
      lineHeight: LINE_HEIGHT,
      maxHeight: QUESTION_LINES * LINE_HEIGHT + 16,
      paddingTop: 8,
      paddingBottom: 8,
    },
    inputOutline: { borderRadius: 24 },
    send: {
      width: 48,
      height: 48,
      borderRadius: 24,
      marginStart: 8,
      marginBottom: 4,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: roles.primary,
    },
    sendDisabled: { backgroundColor: roles.disabledFill, opacity: 0.7 },
  });
