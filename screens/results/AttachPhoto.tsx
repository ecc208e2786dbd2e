import { Image } from 'expo-image';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../ui/icons';
import { useT } from '../../ui/i18n';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
import { radius, size, space } from '../../ui/tokens';
import { PHOTO_SOURCE_LABELS, type PhotoSource } from './photoSources';

const SOURCE_ICONS: Record<PhotoSource, 'camera' | 'image'> = {
  camera: 'camera',
  library: 'image',
};

export interface AttachButtonProps {
  sources: readonly PhotoSource[];
  disabled: boolean;
  /** Whether the choice of sources is open; only with more than one source. */
  choosing: boolean;
  onChoosingChange(open: boolean): void;
  onPick(source: PhotoSource): void;
}

/** Asks for a photo: the one source at once, or a choice of them. */
export function requestPhoto(
  props: Pick<AttachButtonProps, 'sources' | 'onChoosingChange' | 'onPick'>,
) {
  if (props.sources.length === 1) props.onPick(props.sources[0]);
  else props.onChoosingChange(true);
}

/** The "Add a photo" button beside the question box, with its choice of camera or library. */
export function AttachButton(props: AttachButtonProps) {
  const { sources, onChoosingChange, onPick } = props;
  const t = useT();
  const { roles } = useAppTheme();
  const button = (
    <IconButton
      icon="camera"
      iconColor={roles.primary}
      size={24}
      disabled={props.disabled}
      onPress={() => requestPhoto(props)}
      accessibilityLabel={t('photo.add')}
      accessibilityState={{ disabled: props.disabled }}
      style={styles.attach}
      testID="add-photo"
    />
  );
  if (sources.length === 1) return button;
  return (
    <Menu visible={props.choosing} onDismiss={() => onChoosingChange(false)} anchor={button}>
      {sources.map((source) => (
        <Menu.Item
          key={source}
          leadingIcon={SOURCE_ICONS[source]}
          title={t(PHOTO_SOURCE_LABELS[source])}
          onPress={() => {
            onChoosingChange(false);
            onPick(source);
          }}
        />
      ))}
    </Menu>
  );
}

/** The photo waiting in the bar for the next question, with its remove button. */
export function PhotoInBar(props: { uri?: string; busy: boolean; onRemove(): void }) {
  const t = useT();
  const { roles } = useAppTheme();
  const styles = useMemo(() => makeStyles(roles), [roles]);
  if (!props.uri && !props.busy) return null;
  return (
    <View style={styles.pending} testID="question-photo">
      {props.uri ? (
        <Image
          source={{ uri: props.uri }}
          style={styles.thumb}
          contentFit="cover"
          accessibilityLabel={t('photo.waiting')}
          testID="question-photo-image"
        />
      ) : (
        <View style={[styles.thumb, styles.loading]}>
          <ActivityIndicator
            size="small"
            color={roles.primary}
            accessibilityLabel={t('photo.adding')}
          />
        </View>
      )}
      {props.uri ? (
        <Pressable
          onPress={props.onRemove}
          accessibilityRole="button"
          accessibilityLabel={t('photo.remove')}
          style={styles.remove}
        >
          <View style={styles.removeDisk}>
            <MaterialCommunityIcons
              name="close-circle"
              size={22}
              color={roles.onSurface}
              aria-hidden
            />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The whole 48 square is the target, as every control of the app.
  attach: {
    width: size.target,
    height: size.target,
    margin: 0,
    marginEnd: space.xs,
    marginBottom: space.xs,
  },
});

const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    pending: { alignSelf: 'flex-start', marginStart: space.md, marginBottom: space.sm },
    thumb: {
      width: 64,
      height: 64,
      borderRadius: radius.sm,
      backgroundColor: roles.surfaceVariant,
    },
    loading: { alignItems: 'center', justifyContent: 'center' },
    // A 48 square centred on the picture's corner, the disk drawn where it always was.
    remove: {
      position: 'absolute',
      top: -21,
      end: -23,
      width: size.target,
      height: size.target,
      alignItems: 'center',
      justifyContent: 'center',
    },
    removeDisk: { backgroundColor: roles.surface, borderRadius: radius.full },
  });
