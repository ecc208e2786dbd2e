import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Snackbar } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../ui/icons';
import { useAppServices, type DeviceServices, type SharingServices } from '../../ui/AppServices';
import { useT } from '../../ui/i18n';
import { useAppTheme } from '../../ui/themes';
import type { Source } from '../../records/grounding';
import type { PlantInfo } from '../../records/plant';
import { HEADER_CONTROL } from '../../ui/ScreenHeader';
import { plantShareText } from './shareText';

export interface SharePlant {
  /** Shares the plant's summary; undefined when there is no named plant to share. */
  share?: () => void;
  /**
   * The text went to the clipboard instead of a share sheet, and the notice says so. Each copy
   * has a notice of its own (`id`): the toolkit's snackbar, told to show again while it still
   * fades out, would stay hidden.
   */
  copied: { id: number; visible: boolean };
  dismissCopied: (id: number) => void;
}

/** Sharing an identified plant's summary, with its picture's address and the card's sources. */
export function useSharePlant(
  plant: PlantInfo | undefined,
  pictureAddress: string | undefined,
  sources?: readonly Source[],
): SharePlant {
  const services: { share: SharingServices; device: Pick<DeviceServices, 'alert' | 'log'> } =
    useAppServices();
  const t = useT();
  const [copied, setCopied] = useState({ id: 0, visible: false });

  const handleShare = async (shared: PlantInfo) => {
    try {
      const outcome = await services.share.sharePlainText(
        plantShareText(shared, pictureAddress, sources),
        pictureAddress || undefined,
      );
      if (outcome === 'copied') setCopied((c) => ({ id: c.id + 1, visible: true }));
    } catch (error) {
      services.device.log.error('Error sharing plant:', error);
      services.device.alert(t('alerts.errorTitle'), t('results.shareFailed'));
    }
  };

  return {
    share: plant?.commonName ? () => void handleShare(plant) : undefined,
    copied,
    dismissCopied: (id) => setCopied((c) => (c.id === id ? { id, visible: false } : c)),
  };
}

/** The title row's "Share plant" button, shown only when there is a plant to share. */
export function ShareButton({ sharing }: { sharing: SharePlant }) {
  const t = useT();
  const { roles } = useAppTheme();
  if (!sharing.share) return null;
  return (
    <IconButton
      icon={({ size, color }) => (
        <MaterialCommunityIcons name="share-variant" size={size} color={color} aria-hidden />
      )}
      iconColor={roles.primary}
      size={24}
      onPress={sharing.share}
      accessibilityLabel={t('results.share')}
      accessibilityRole="button"
      style={styles.control}
      testID="share-plant"
    />
  );
}

/** Says that the summary went to the clipboard. */
export function CopiedNotice({ sharing }: { sharing: SharePlant }) {
  const t = useT();
  const { id, visible } = sharing.copied;
  return (
    <Snackbar
      key={id}
      visible={visible}
      onDismiss={() => sharing.dismissCopied(id)}
      duration={3000}
      wrapperStyle={styles.notice}
      testID="share-notice"
    >
      {t('results.copied')}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  control: { width: HEADER_CONTROL, height: HEADER_CONTROL, margin: 0 },
  // Above the suggestion chips and the question input, which it would otherwise cover.
  notice: { bottom: 120 },
});
