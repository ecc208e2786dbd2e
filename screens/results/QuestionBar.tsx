import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { MaterialIcons } from '../../ui/icons';
import { useT } from '../../ui/i18n';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
import { radius, size, space, type } from '../../ui/tokens';
import { questionToSend } from './ask';
import { AttachButton, PhotoInBar, requestPhoto } from './AttachPhoto';
import { inputBottomOffset } from './layout';
import { photoPicking } from './pickPhoto';
import type { PhotoSource } from './photoSources';
import { ChipRow } from './question/ChipRow';
import { useGrowth } from './question/useGrowth';
import { questionInput } from './questionInput';

/** The box shows this many lines before it scrolls. */
const QUESTION_LINES = 4;
const LINE_HEIGHT = type.body.lineHeight;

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
  const growth = useGrowth(props.onGrow);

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
      <ChipRow
        photoChip={photoChip}
        questions={props.suggestedQuestions}
        isAsking={isAsking}
        attaching={attaching}
        onAsk={(q) => ask(q, true)}
        onPhotoChip={() => {
          setText(photoChip);
          requestPhoto(photoChoice);
        }}
      />
      <View testID="question-photo-space" onLayout={growth.onPhotoLayout}>
        <PhotoInBar uri={photo} busy={attaching} onRemove={props.onRemovePhoto} />
      </View>
      <View style={styles.inputRow} testID="question-row" onLayout={growth.onRowLayout}>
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

const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    inputArea: {
      position: 'absolute',
      start: 0,
      end: 0,
      backgroundColor: roles.surface,
      borderTopStartRadius: radius.xl,
      borderTopEndRadius: radius.xl,
      borderTopWidth: 1,
      borderColor: roles.outline,
      paddingTop: space.sm,
      paddingBottom: space.md,
    },
    inputRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: space.md },
    input: { flex: 1, fontSize: type.label.fontSize, backgroundColor: roles.surface },
    // Four lines and the box's own padding; past that the text scrolls inside the box.
    inputText: {
      lineHeight: LINE_HEIGHT,
      maxHeight: QUESTION_LINES * LINE_HEIGHT + 2 * space.sm,
      paddingTop: space.sm,
      paddingBottom: space.sm,
    },
    inputOutline: { borderRadius: radius.xl },
    send: {
      width: size.target,
      height: size.target,
      borderRadius: radius.full,
      marginStart: space.sm,
      marginBottom: space.xs,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: roles.primary,
    },
    sendDisabled: { backgroundColor: roles.disabledFill, opacity: 0.7 },
  });
