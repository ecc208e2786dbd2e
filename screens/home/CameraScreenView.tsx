import { CameraView } from 'expo-camera';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '../../ui/icons';
import { Palette } from '../../ui/theme';
import { Button } from '../../ui/Button';
import { NO_CAMERA_TEXT } from './cameraState';
import { FrameCorners } from './FrameCorners';

/** The live preview with the history, gallery, capture and torch controls over it. */
export function CameraScreenView({
  cameraRef,
  torchOn,
  cameraReady,
  onCameraReady,
  onHistory,
  onPick,
  onCapture,
  onToggleTorch,
  onMountError,
  noCamera = false,
}: {
  cameraRef: RefObject<CameraView | null>;
  torchOn: boolean;
  cameraReady: boolean;
  onCameraReady: () => void;
  onHistory: () => void;
  onPick: () => void;
  onCapture: () => void;
  onToggleTorch: () => void;
  onMountError?: (failure: unknown) => void;
  /** The device has no camera: the library is the way in, and the shutter is off. */
  noCamera?: boolean;
}) {
  const canCapture = cameraReady && !noCamera;
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.container} testID="screen-Home">
      <StatusBar style="light" />
      {noCamera ? null : (
        <CameraView
          ref={cameraRef}
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torchOn}
          flash={torchOn ? 'on' : 'off'}
          onCameraReady={onCameraReady}
          onMountError={onMountError}
          testID="camera-preview"
        />
      )}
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
            onPress={onHistory}
            accessibilityLabel="Open history"
            testID="home-history"
          />
        </View>

        {noCamera ? (
          <View style={styles.middleBand}>
            <Text style={styles.guide} accessibilityRole="header">
              {NO_CAMERA_TEXT}
            </Text>
            <Button
              mode="contained"
              icon="image"
              onPress={onPick}
              style={styles.pickMain}
              testID="no-camera-pick"
            >
              Pick from library
            </Button>
          </View>
        ) : (
          <View style={styles.middleBand} pointerEvents="none">
            <FrameCorners />
            <Text style={styles.guide}>Position plant in frame</Text>
          </View>
        )}

        <LinearGradient colors={['transparent', 'rgba(0,0,0,0.8)']} style={styles.bottomBand}>
          {/* Without a camera the library's own button above is the one way in. */}
          {noCamera ? (
            <View style={styles.roundSpace} />
          ) : (
            <IconButton
              icon="image"
              iconColor={Palette.white}
              size={28}
              style={styles.roundButton}
              onPress={onPick}
              accessibilityLabel="Pick from library"
              testID="home-gallery"
            />
          )}
          <Pressable
            style={styles.captureRing}
            onPress={onCapture}
            // Until the preview is ready a tap could do nothing, so the button says it is disabled.
            disabled={!canCapture}
            accessibilityState={{ disabled: !canCapture }}
            accessibilityRole="button"
            accessibilityLabel="Take picture"
            testID="home-capture"
          >
            <View style={styles.captureDisk}>
              <MaterialCommunityIcons name="camera" size={32} color={Palette.primary} aria-hidden />
            </View>
          </Pressable>
          <IconButton
            icon={torchOn ? 'flash' : 'flash-off'}
            iconColor={Palette.white}
            size={28}
            style={styles.roundButton}
            onPress={onToggleTorch}
            accessibilityLabel={torchOn ? 'Turn torch off' : 'Turn torch on'}
            testID="home-torch"
          />
        </LinearGradient>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
  roundSpace: { width: 56, height: 56 },
  middleBand: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pickMain: { marginTop: 24 },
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
