import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Avatar } from 'react-native-paper';

import type { ChatMessage } from '../../records/message';
import { Button } from '../../ui/Button';
import { dates, useT } from '../../ui/i18n';
import type { Roles } from '../../ui/palette';
import { VISUALLY_HIDDEN } from '../../ui/theme';
import { useAppTheme } from '../../ui/themes';
import { radius, space, type } from '../../ui/tokens';
import { FormattedText } from '../FormattedText';
import { MessagePhoto } from './PhotoViewer';

export const AVATAR_SIZE = 36;
/** The narrowest bubble still holds its time label. */
const MIN_BUBBLE_WIDTH = 80;

export interface MessageRowProps {
  message: ChatMessage;
  /** 1 for the message right after the card. */
  position: number;
  /** Shows a photo sent with a question whole. */
  onOpenPhoto?: (uri: string) => void;
  /** Sends the failed question again; given only for the apology. */
  onAskAgain?: () => void;
  /** A question is in flight: asking again waits for it. */
  isAsking?: boolean;
  /** Why the question failed, said under the apology. */
  cause?: string;
}

/** One message row: the app's messages at the left under the leaf avatar, the user's at the right. */
export const MessageRow = memo(function MessageRow({
  message,
  position,
  onOpenPhoto,
  onAskAgain,
  isAsking = false,
  cause,
}: MessageRowProps) {
  const t = useT();
  const { roles } = useAppTheme();
  const styles = useMemo(() => makeStyles(roles), [roles]);
  const user = message.isUser;
  return (
    <View
      style={[styles.messageRow, user && styles.userRow, position === 1 && !user && styles.first]}
      testID={`message-${position}`}
    >
      {user ? <View style={styles.avatarSpace} /> : <AppAvatar />}
      <View style={[styles.bubble, user ? styles.userBubble : styles.appBubble]}>
        {/* Read out, never seen: who speaks, before the words; the time follows them. */}
        <Text style={[styles.speaker, user ? styles.userText : styles.appText]}>
          {user ? t('conversation.youSaid') : t('conversation.appSaid')}
        </Text>
        {message.imageUri && onOpenPhoto ? (
          <MessagePhoto
            uri={message.imageUri}
            onOpen={onOpenPhoto}
            testID={`message-${position}-photo`}
          />
        ) : null}
        <FormattedText
          text={message.text}
          plain={user}
          style={[styles.messageText, user ? styles.userText : styles.appText]}
          testID={`message-${position}-text`}
        />
        {cause ? (
          <Text style={styles.cause} testID={`message-${position}-cause`}>
            {cause}
          </Text>
        ) : null}
        {onAskAgain ? (
          <Button
            mode="outlined"
            onPress={onAskAgain}
            disabled={isAsking}
            style={styles.askAgain}
            accessibilityLabel={t('conversation.askAgain')}
          >
            {t('conversation.askAgain')}
          </Button>
        ) : null}
        <Text style={[styles.time, user ? styles.userTime : styles.appTime]}>
          {dates.messageTime(message.timestamp)}
        </Text>
      </View>
    </View>
  );
});

const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    speaker: VISUALLY_HIDDEN,
    // Half the gap on each side: rows stand `space.md` apart.
    messageRow: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: space.md / 2 },
    userRow: { justifyContent: 'flex-end' },
    first: { marginTop: space.lg },
    avatarSpace: { width: AVATAR_SIZE },
    bubble: {
      maxWidth: '80%',
      minWidth: MIN_BUBBLE_WIDTH,
      paddingHorizontal: space.md,
      paddingTop: space.sm,
      paddingBottom: space.xl,
      borderRadius: radius.lg,
    },
    userBubble: { backgroundColor: roles.primaryFill, borderBottomEndRadius: radius.xs },
    appBubble: { backgroundColor: roles.surfaceVariant, borderBottomStartRadius: radius.xs },
    messageText: type.body,
    cause: {
      marginTop: space.xs,
      ...type.body,
      color: roles.onSurfaceVariant,
    },
    // Sized to its words inside the bubble, not the app's full-width look.
    askAgain: { alignSelf: 'flex-start', width: 'auto', marginTop: space.sm },
    userText: { color: roles.onPrimary },
    appText: { color: roles.onSurface },
    // Under the text's end, in the bubble's bottom padding.
    time: {
      position: 'absolute',
      end: space.md,
      bottom: space.xs,
      fontSize: type.caption.fontSize,
    },
    userTime: { color: roles.onPrimarySoft },
    appTime: { color: roles.onSurfaceVariant },
  });

/** The leaf beside everything the app says: its messages and the plant's card. */
export function AppAvatar() {
  const { roles } = useAppTheme();
  const style = useMemo(() => ({ backgroundColor: roles.primary, marginEnd: space.sm }), [roles]);
  return (
    <Avatar.Icon size={AVATAR_SIZE} icon="leaf" color={roles.onPrimary} style={style} aria-hidden />
  );
}
