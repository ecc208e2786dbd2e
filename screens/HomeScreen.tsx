import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CameraView, useCameraPermissions } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '../app/AppServices';
import { Button } from '../app/Button';
import type { ScreenProps } from '../app/navigation';
import { Palette } from '../app/theme';
import { takePictureWhenReady } from './home/capture';

export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const services = useAppServices();
  const [permission, requestPermission] = useCameraPermissions();
  const [torchOn, setTorchOn] = useState(false);
  // The preview only takes pictures once it reports ready; before that a tap does nothing.
  const [cameraReady, setCameraReady] = useState(false);
  const cameraRef = useRef<CameraView>(null);
  // Set while a capture or a pick is under way, so a second tap cannot open a second Results screen.
  const busy = useRef(false);
  const insets = useSafeAreaInsets();

  const takePicture = async () => {
    const camera = cameraReady ? cameraRef.current : null;
    if (!camera || busy.current) return;
    busy.current = true;
    try {
      // `imageType` matters only in a browser, whose camera would otherwise give a PNG.
      const photo = await takePictureWhenReady(camera, { quality: 0.7, imageType: 'jpg' });
      navigation.navigate('Results', { imageUri: photo.uri });
    } catch (error) {
      services.log.error('Error taking picture:', error);
      services.alert('Error', 'Failed to take picture. Please try again.');
    } finally {
      busy.current = false;
    }
  };

  const pickImage = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [4, 3],
        quality: 0.7,
      });
      const first = result.canceled ? undefined : result.assets?.[0];
      if (first) navigation.navigate('Results', { imageUri: first.uri });
    } catch (error) {
      services.log.error('Error picking image:', error);
      services.alert('Error', 'Failed to select image. Please try again.');
    } finally {
      busy.current = false;
    }
  };

  const toggleFlash = () => setTorchOn((on) => !on);

  const navigateToHistory = () => navigation.navigate('History');

  if (!permission) {
    return (
      <View style={styles.centered} testID="screen-Home">
        <Text>Requesting camera permission...</Text>
      </View>
    );
  }

  if (!permission.granted) {
    return (
      <View style={[styles.centered, styles.permission]} testID="screen-Home">
        <Text style={styles.permissionTitle}>Camera Permission Required</Text>
        <Text style={styles.permissionText}>
          Floravex needs camera access to identify plants. Please grant camera permission in your
          device settings.
        </Text>
        <Button
          mode="contained"
          style={styles.continueButton}
          onPress={() => void requestPermission()}
          testID="camera-permission-continue"
        >
          Continue
        </Button>
      </View>
    );
  }

  return (
    <View style={styles.container} testID="screen-Home">
      <StatusBar style="light" />
      <CameraView
        ref={cameraRef}
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={torchOn}
        flash={torchOn ? 'on' : 'off'}
        onCameraReady={() => setCameraReady(true)}
        testID="camera-preview"
      />
      <View
        style={[styles.overlay, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        pointerEvents="box-none"
      >
        <View style={styles.topBand}>
          <IconButton
            icon="history"
            iconColor={Palette.white}
            size={28}
            style={styles.roundButton}
            onPress={navigateToHistory}
            accessibilityLabel="Open history"
            testID="home-history"
          />
        </View>

        <View style={styles.middleBand} pointerEvents="none">
          <View style={styles.frame}>
            <View style={[styles.corner, styles.topLeft]} />
            <View style={[styles.corner, styles.topRight]} />
            <View style={[styles.corner, styles.bottomLeft]} />
            <View style={[styles.corner, styles.bottomRight]} />
          </View>
          <Text style={styles.guide}>Position plant in frame</Text>
        </View>

        <LinearGradient colors={['transparent', 'rgba(0,0,0,0.8)']} style={styles.bottomBand}>
          <IconButton
            icon="image"
            iconColor={Palette.white}
            size={28}
            style={styles.roundButton}
            onPress={() => void pickImage()}
            accessibilityLabel="Pick from library"
            testID="home-gallery"
          />
          <Pressable
            style={styles.captureRing}
            onPress={() => void takePicture()}
            // Until the preview is ready a tap could do nothing, so the button says it is disabled.
            disabled={!cameraReady}
            accessibilityState={{ disabled: !cameraReady }}
            accessibilityRole="button"
            accessibilityLabel="Take picture"
            testID="home-capture"
          >
            <View style={styles.captureDisk}>
              <MaterialCommunityIcons name="camera" size={32} color={Palette.primary} />
            </View>
          </Pressable>
          <IconButton
            icon={torchOn ? 'flash' : 'flash-off'}
            iconColor={Palette.white}
            size={28}
            style={styles.roundButton}
            onPress={toggleFlash}
            accessibilityLabel={torchOn ? 'Turn torch off' : 'Turn torch on'}
            testID="home-torch"
          />
        </LinearGradient>
      </View>
    </View>
  );
}

const CORNER = 40;
const STROKE = 4;
const cornerColor = 'rgba(255,255,255,0.8)';

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  permission: { backgroundColor: Palette.background, padding: 24 },
  permissionTitle: {
    fontSize: 22,
    fontWeight: 'bold',
    color: Palette.primary,
    textAlign: 'center',
    marginBottom: 12,
  },
  permissionText: { fontSize: 16, color: Palette.textSecondary, textAlign: 'center' },
  continueButton: { marginTop: 24 },
  container: { flex: 1, backgroundColor: 'black' },
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'space-between' },
  topBand: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: 12 },
  roundButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    margin: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  middleBand: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 280, height: 320 },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: cornerColor },
  topLeft: {
    top: -2,
    left: -2,
    borderTopWidth: STROKE,
    borderLeftWidth: STROKE,
    borderTopLeftRadius: 8,
  },
  topRight: {
    top: -2,
    right: -2,
    borderTopWidth: STROKE,
    borderRightWidth: STROKE,
    borderTopRightRadius: 8,
  },
  bottomLeft: {
    bottom: -2,
    left: -2,
    borderBottomWidth: STROKE,
    borderLeftWidth: STROKE,
    borderBottomLeftRadius: 8,
  },
  bottomRight: {
    bottom: -2,
    right: -2,
    borderBottomWidth: STROKE,
    borderRightWidth: STROKE,
    borderBottomRightRadius: 8,
  },
  guide: {
    marginTop: 30,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.5)',
    color: Palette.white,
    fontSize: 18,
    fontWeight: 'bold',
  },
  bottomBand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingTop: 40,
    paddingBottom: 30,
  },
  captureRing: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 4,
    borderColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  captureDisk: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
