/*
 * Draws the camera screen from its props: the live preview at the bottom, and over it a column of
 * top controls, a middle guide and a bottom band with the shutter. Taps go straight to the
 * parent's callbacks, and the parent answers by changing props such as torchOn and cameraReady.
 * The one thing kept here is whether the camera has a torch, learned when the preview reports
 * ready. With noCamera set, the preview is not mounted and the middle band offers the library
 * instead.
 */
import { CameraView } from 'expo-camera';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '../../ui/icons';
import { Button } from '../../ui/Button';
import { useT } from '../../ui/i18n';
import { CAMERA_COLOURS } from '../../ui/palette';
import { FrameCorners } from './FrameCorners';
import { cameraHasTorch } from './torch';
import { radius, space, type } from '../../ui/tokens';

/** The live preview with the history, settings, gallery, capture and torch controls over it. */
export function CameraScreenView({
  cameraRef,
  torchOn,
  cameraReady,
  onCameraReady,
  onHistory,
  onSettings,
  onPick,
  onCapture,
  onToggleTorch,
  onMountError,
  noCamera = false,
  previewOn = true,
}: {
  /**
   * Holds null whenever the preview is not mounted, which is the case with noCamera set or
   * previewOn false, so a caller must check it before taking a picture.
   */
  cameraRef: RefObject<CameraView | null>;
  /** False while another screen is on top: the preview is closed, not paused. */
  previewOn?: boolean;
  /**
   * Drives the steady light, the flash mode and the torch button's icon and label together, so
   * they cannot disagree.
   */
  torchOn: boolean;
  /**
   * Owned by the parent, which must set it back to false when it closes the preview: the shutter
   * looks at this and noCamera, not at previewOn. useCameraFocus does so on blur.
   */
  cameraReady: boolean;
  /**
   * Runs each time a mounted preview reports ready, so it can come again after the preview was
   * closed and reopened.
   */
  onCameraReady: () => void;
  onHistory: () => void;
  onSettings: () => void;
  /**
   * Reached from one button at a time: the large one in the middle when there is no camera,
   * otherwise the round one beside the shutter.
   */
  onPick: () => void;
  /**
   * Called only while canCapture holds, since the shutter is disabled otherwise.
   */
  onCapture: () => void;
  /**
   * Only reports the tap. The light and the icon change once the parent passes a new torchOn.
   */
  onToggleTorch: () => void;
  /**
   * Gets the preview's failure as it came. This view does not change its layout on it; that takes
   * a new noCamera from the parent.
   */
  onMountError?: (failure: unknown) => void;
  /** The device has no camera: the library is the way in, and the shutter is off. */
  noCamera?: boolean;
}) {
  // noCamera wins over a cameraReady that is still true, so the shutter is off as soon as the
  // camera is found missing.
  const canCapture = cameraReady && !noCamera;
  // Known once the preview runs; until then, and without one, no torch button.
  const [hasTorch, setHasTorch] = useState(false);
  // Applied to the overlay alone: the preview runs edge to edge under the system bars while the
  // controls stay clear of them.
  const insets = useSafeAreaInsets();
  const t = useT();
  // Order matters here: the overlay comes after the preview and so lies on top of it. Its box-none
  // lets touches between the controls pass through, while the guide's band takes no touches at
  // all.
  return (
    <View style={styles.container} testID="screen-Home" role="main">
      {/* The camera is dark in either scheme. */}
      <StatusBar style="light" />
      {noCamera || !previewOn ? null : (
        <CameraView
          ref={cameraRef}
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torchOn}
          flash={torchOn ? 'on' : 'off'}
          onCameraReady={() => {
            // Asked at this point because the browser version reads the track of the page's video
            // element, which has no stream before the preview runs. The phone version answers true
            // without looking.
            setHasTorch(cameraHasTorch());
            // Comes after the torch check, so hasTorch is already set when the parent hears that
            // the camera is ready.
            onCameraReady();
          }}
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
            iconColor={CAMERA_COLOURS.onCamera}
            size={28}
            style={styles.roundButton}
            onPress={onHistory}
            accessibilityLabel={t('home.openHistory')}
            testID="home-history"
          />
          <IconButton
            icon="cog-outline"
            iconColor={CAMERA_COLOURS.onCamera}
            size={28}
            style={styles.roundButton}
            onPress={onSettings}
            accessibilityLabel={t('settings.title')}
            testID="home-settings"
          />
        </View>

        {noCamera ? (
          <View style={styles.middleBand}>
            <Text style={styles.guide} accessibilityRole="header">
              {t('home.noCamera')}
            </Text>
            <Button
              mode="contained"
              icon="image"
              onPress={onPick}
              style={styles.pickMain}
              testID="no-camera-pick"
            >
              {t('home.pickFromLibrary')}
            </Button>
          </View>
        ) : (
          <View style={styles.middleBand} pointerEvents="none">
            <FrameCorners />
            <Text
              style={styles.guide}
              accessibilityRole="header"
              {...({ 'aria-level': 1 } as object)}
            >
              {t('home.frameGuide')}
            </Text>
          </View>
        )}

        <LinearGradient colors={CAMERA_COLOURS.gradient} style={styles.bottomBand}>
          {/* Without a camera the library's own button above is the one way in. */}
          {noCamera ? (
            <View style={styles.roundSpace} />
          ) : (
            <IconButton
              icon="image"
              iconColor={CAMERA_COLOURS.onCamera}
              size={28}
              style={styles.roundButton}
              onPress={onPick}
              accessibilityLabel={t('home.pickFromLibrary')}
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
            accessibilityLabel={t('home.takePicture')}
            testID="home-capture"
          >
            <View style={styles.captureDisk}>
              <MaterialCommunityIcons
                name="camera"
                size={32}
                color={CAMERA_COLOURS.shutterIcon}
                aria-hidden
              />
            </View>
          </Pressable>
          {hasTorch && !noCamera ? (
            <IconButton
              icon={torchOn ? 'flash' : 'flash-off'}
              iconColor={CAMERA_COLOURS.onCamera}
              size={28}
              style={styles.roundButton}
              onPress={onToggleTorch}
              accessibilityLabel={torchOn ? t('home.torchOff') : t('home.torchOn')}
              testID="home-torch"
            />
          ) : (
            <View style={styles.roundSpace} />
          )}
        </LinearGradient>
      </View>
    </View>
  );
}

/** The round controls over the preview, and the shutter: larger than a plain target on purpose. */
const ROUND = 56;
const SHUTTER = 80;
/**
 * React Native draws a border inside the width, so the ring leaves 80 - 2 * 4 = 72 across. The
 * disk is 80 - 4 * 4 = 64, which leaves a gap of 4 on each side.
 */
const RING = 4;
/** Above the shutter, where the gradient fades the preview out. */
const GRADIENT_ROOM = 40;

/**
 * Made once for the module, as the camera's colours do not follow the theme. roundSpace must stay
 * the size of roundButton: it takes the place of a missing gallery or torch button, so the bottom
 * band keeps three items and the shutter stays centred.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: CAMERA_COLOURS.background },
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'space-between' },
  topBand: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingTop: space.md,
  },
  roundButton: {
    width: ROUND,
    height: ROUND,
    borderRadius: radius.full,
    margin: 0,
    backgroundColor: CAMERA_COLOURS.control,
  },
  roundSpace: { width: ROUND, height: ROUND },
  middleBand: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pickMain: { marginTop: space.xxl },
  guide: {
    marginTop: space.xxxl,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.full,
    overflow: 'hidden',
    backgroundColor: CAMERA_COLOURS.control,
    color: CAMERA_COLOURS.onCamera,
    fontSize: type.subtitle.fontSize,
    fontWeight: 'bold',
  },
  bottomBand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingTop: GRADIENT_ROOM,
    paddingBottom: space.xxxl,
  },
  captureRing: {
    width: SHUTTER,
    height: SHUTTER,
    borderRadius: radius.full,
    borderWidth: RING,
    borderColor: CAMERA_COLOURS.shutterRing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  captureDisk: {
    // The disk inside the ring, a gap as wide as the ring between them.
    width: SHUTTER - 4 * RING,
    height: SHUTTER - 4 * RING,
    borderRadius: radius.full,
    backgroundColor: CAMERA_COLOURS.shutter,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
