import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Snackbar } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../ui/icons';
import { useAppServices } from '../../ui/AppServices';
import { useT } from '../../ui/i18n';
import { useAppTheme } from '../../ui/themes';
import type { Source } from '../../records/grounding';
import type { PlantInfo } from '../../records/plant';
import { HEADER_CONTROL } from '../../ui/ScreenHeader';
import { plantShareText } from './shareText';

/**
 * The title row's "Share plant" button, shown only for an identified plant, and the snackbar
 * that says when the text went to the clipboard instead of a share sheet.
 */
export function useSharePlant(
  plant: PlantInfo | undefined,
  pictureAddress: string | undefined,
  sources?: readonly Source[],
) {
  const services = useAppServices();
  const t = useT();
  const { roles } = useAppTheme();
  const [copied, setCopied] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const handleShare = async (shared: PlantInfo) => {
    try {
      const outcome = await services.sharePlainText(
        plantShareText(shared, pictureAddress, sources),
      );
      if (outcome === 'copied' && alive.current) setCopied(true);
    } catch (error) {
      services.log.error('Error sharing plant:', error);
      services.alert(t('alerts.errorTitle'), t('results.shareFailed'));
    }
  };

  const button = plant?.commonName ? (
    <IconButton
      icon={({ size, color }) => (
        <MaterialCommunityIcons name="share-variant" size={size} color={color} aria-hidden />
      )}
      iconColor={roles.primary}
      size={24}
      onPress={() => void handleShare(plant)}
      accessibilityLabel={t('results.share')}
      accessibilityRole="button"
      style={styles.control}
      testID="share-plant"
    />
  ) : null;

  const snackbar = (
    <Snackbar
      visible={copied}
      onDismiss={() => setCopied(false)}
      duration={3000}
      wrapperStyle={styles.notice}
      testID="share-notice"
    >
      {t('results.copied')}
    </Snackbar>
  );
  return { button, snackbar };
}

const styles = StyleSheet.create({
  control: { width: HEADER_CONTROL, height: HEADER_CONTROL, margin: 0 },
  // Above the suggestion chips and the question input, which it would otherwise cover.
  notice: { bottom: 120 },
});
