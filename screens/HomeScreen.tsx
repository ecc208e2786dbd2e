import type { CameraView } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PendingQueueFull } from '../storage/pendingPictures';
import {
  useAppServices,
  type DeviceServices,
  type PendingServices,
  type PictureServices,
} from '../ui/AppServices';
import { useT } from '../ui/i18n';
import type { ResultsParams, ScreenProps } from '../ui/navigation';
import { useAppTheme } from '../ui/themes';
import { cameraAllowed, meansNoCamera } from './home/cameraState';
import { takePictureWhenReady } from './home/capture';
import { CameraScreenView } from './home/CameraScreenView';
import { PermissionView } from './home/PermissionView';
import { useCameraFocus } from './home/useCameraFocus';
import { useCameraPermission } from './home/useCameraPermission';
import { useNoCamera } from './home/useNoCamera';

export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const services: {
    pictures: Pick<PictureServices, 'rememberLocalPicture'>;
    pending: Pick<PendingServices, 'keep'>;
    device: Pick<DeviceServices, 'alert' | 'log'>;
  } = useAppServices();
  const t = useT();
  const { roles } = useAppTheme();
  const { permission, refused, handleContinue } = useCameraPermission(services.device.log);
  const camera = useCameraFocus(navigation);
  const [torchOn, setTorchOn] = useState(false);
  const cameraRef = useRef<CameraView>(null);
  const [noCamera, setNoCamera] = useNoCamera();
  // Set once the preview has run: from then on only a plain refusal takes the camera away.
  const [previewHasRun, setPreviewHasRun] = useState(false);
  // Set while a capture or a pick is under way, so a second tap cannot open a second Results screen.
  const busy = useRef(false);

  const handleMountError = (failure: unknown) => {
    services.device.log.error('Error opening camera:', failure);
    if (meansNoCamera(failure)) setNoCamera(true);
  };

  /** Runs one capture or pick at a time and opens Results with the picture it gives, if any. */
  const openPicture = async (
    get: () => Promise<string | undefined>,
    failure: { log: string; message: string },
  ) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const uri = await get();
      if (uri) {
        // Only a picture the camera or the picker gave in this run may be read from the device.
        services.pictures.rememberLocalPicture(uri);
        // Kept before anything is sent, under the plant id it will be stored as, which the
        // Results screen's address names from the start.
        let params: ResultsParams = { imageUri: uri };
        try {
          const kept = await services.pending.keep(uri);
          params = { imageUri: kept.picture, plantId: kept.id };
        } catch (error) {
          if (error instanceof PendingQueueFull) {
            services.device.alert(t('alerts.errorTitle'), t('pending.queueFull'));
            return;
          }
          // A store that refuses it still lets the picture be identified now.
          services.device.log.error('Error keeping picture to identify:', error);
        }
        navigation.navigate('Results', params);
      }
    } catch (error) {
      services.device.log.error(failure.log, error);
      services.device.alert(t('alerts.errorTitle'), failure.message);
    } finally {
      busy.current = false;
    }
  };

  const takePicture = () => {
    const preview = camera.ready ? cameraRef.current : null;
    if (!preview) return Promise.resolve();
    return openPicture(
      async () => {
        // `imageType` matters only in a browser, whose camera would otherwise give a PNG.
        const photo = await takePictureWhenReady(preview, { quality: 0.7, imageType: 'jpg' });
        return photo.uri;
      },
      { log: 'Error taking picture:', message: t('home.takePictureFailed') },
    );
  };

  const pickImage = () =>
    openPicture(
      async () => {
        const result = await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsEditing: true,
          aspect: [4, 3],
          quality: 0.7,
        });
        return result.canceled ? undefined : result.assets?.[0]?.uri;
      },
      { log: 'Error picking image:', message: t('home.pickImageFailed') },
    );

  const toggleFlash = () => setTorchOn((on) => !on);

  const navigateToHistory = () => navigation.navigate('History');

  const navigateToSettings = () => navigation.navigate('Settings');

  if (noCamera) {
    return (
      <CameraScreenView
        cameraRef={cameraRef}
        torchOn={false}
        cameraReady={false}
        onCameraReady={() => {}}
        onHistory={navigateToHistory}
        onSettings={navigateToSettings}
        onPick={() => void pickImage()}
        onCapture={() => {}}
        onToggleTorch={() => {}}
        noCamera
      />
    );
  }

  if (!permission) {
    return (
      <View style={[styles.centered, { backgroundColor: roles.background }]} testID="screen-Home">
        <Text style={{ color: roles.onSurface }}>{t('home.requestingPermission')}</Text>
      </View>
    );
  }

  if (!cameraAllowed(permission, previewHasRun)) {
    return (
      <PermissionView
        refused={refused}
        onContinue={handleContinue}
        onPick={() => void pickImage()}
        onHistory={navigateToHistory}
        onSettings={navigateToSettings}
      />
    );
  }

  return (
    <CameraScreenView
      cameraRef={cameraRef}
      torchOn={torchOn}
      cameraReady={camera.ready}
      onCameraReady={() => {
        camera.setReady(true);
        setPreviewHasRun(true);
      }}
      onMountError={handleMountError}
      onHistory={navigateToHistory}
      onSettings={navigateToSettings}
      onPick={() => void pickImage()}
      onCapture={() => void takePicture()}
      onToggleTorch={toggleFlash}
      previewOn={camera.showing}
    />
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
