import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus, Linking, StyleSheet } from 'react-native';

import { textsShortOfContrast } from '../test-support/drawnContrast';
import type { FakeClock } from '../test-support/fakeServices';
import { deferred, renderScreen } from '../test-support/renderScreen';
import { CAMERA_COLOURS, ROLES } from '../ui/palette';
import { HomeScreen } from './HomeScreen';

/**
 * Null means that the permission has not been read yet, which differs from a known refusal. The
 * optional fields let a case state just what it depends on.
 */
type Permission = { granted: boolean; canAskAgain?: boolean; status?: string } | null;

const mockCamera = {
  permission: null as Permission,
  requestPermission: jest.fn(),
  getPermission: jest.fn(),
  takePictureAsync: jest.fn(),
  /** Props of the latest preview drawn. */
  props: {} as Record<string, unknown>,
  /** Whether the preview reports ready when it is drawn. */
  readyOnMount: true,
  /** What the platform says of a camera's presence. */
  isAvailableAsync: jest.fn(async () => true),
};

// React and View are fetched inside the factory because it is lifted above the imports and may not
// use imported names.
jest.mock('expo-camera', () => {
  const { useEffect, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // Draws a plain View in place of the preview and passes the remaining props on, so the test id
  // given by the screen still finds it.
  function CameraView(props: {
    ref?: unknown;
    onCameraReady?: () => void;
    testID?: string;
    children?: ReactNode;
  }) {
    const { ref, onCameraReady, ...rest } = props;
    // Recorded on each draw, so tests can inspect the flash and torch settings or call the error
    // callback as the platform would. The last props stay here after the preview is unmounted.
    mockCamera.props = props;
    // Gives the screen's ref the one method that the tests drive, so a capture goes through the
    // screen's own ref and not through a prop.
    useImperativeHandle(ref, () => ({ takePictureAsync: mockCamera.takePictureAsync }));
    // Readiness is reported from an effect, after the ref is attached. The flag is read when the
    // effect runs, so changing it between two mounts affects just the second.
    useEffect(() => {
      if (mockCamera.readyOnMount) onCameraReady?.();
    }, [onCameraReady]);
    return <View {...rest} />;
  }
  // The wrapper looks the function up at call time. Reading it directly in the factory could
  // happen before the shared object has been initialised.
  CameraView.isAvailableAsync = () => mockCamera.isAvailableAsync();
  return {
    CameraView,
    // Returns the permission, the request and the re-read in the order of the real hook. The
    // permission is read afresh on each render, so a test changes the field and rerenders to
    // imitate a new answer.
    useCameraPermissions: () => [
      mockCamera.permission,
      mockCamera.requestPermission,
      mockCamera.getPermission,
    ],
  };
});

/**
 * Reached through a wrapper for the same reason as the camera's calls: the lifted factory may run
 * before this constant has a value.
 */
const mockPicker = { launchImageLibraryAsync: jest.fn() };
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (...args: unknown[]) => mockPicker.launchImageLibraryAsync(...args),
}));

/**
 * Sets the permission before rendering, since the screen reads it in its first render. The default
 * applies when the argument is omitted; an explicit null is passed through as "not known yet".
 */
function renderHome(permission: Permission = { granted: true }) {
  mockCamera.permission = permission;
  return renderScreen(HomeScreen, 'Home');
}

// Clearing mocks drops recorded calls but keeps implementations, so a rejected capture from one
// test would otherwise leak into the next. That is why the camera defaults are set again here. The
// picker gets no default, so a test that opens it sets its own result.
beforeEach(() => {
  jest.clearAllMocks();
  mockCamera.readyOnMount = true;
  mockCamera.isAvailableAsync.mockResolvedValue(true);
  mockCamera.requestPermission.mockResolvedValue({ granted: false, status: 'undetermined' });
  mockCamera.takePictureAsync.mockResolvedValue({ uri: 'file:///photo.jpg' });
});

// Two schemes times three states give six cases. The permission pages must follow the scheme,
// while the camera page has the same background in both.
describe.each(['light', 'dark'] as const)('drawn in %s', (scheme) => {
  it.each([
    { state: 'waiting for the permission', permission: null, page: ROLES[scheme].background },
    {
      state: 'asking, refused once',
      permission: { granted: false, canAskAgain: true },
      page: ROLES[scheme].background,
    },
    // The camera stays dark in either scheme.
    { state: 'the camera', permission: { granted: true }, page: CAMERA_COLOURS.background },
  ])('$state: its page, every text clear of what is behind it', async ({ permission, page }) => {
    // Set by hand because these cases need the scheme option, which the shared helper does not
    // take.
    mockCamera.permission = permission;
    const { toJSON } = renderScreen(HomeScreen, 'Home', { scheme });
    // The refused case presses on and waits for the refusal text, so that message is part of the
    // tree when contrast is measured. Without this step it would go unchecked.
    if (permission && !permission.granted) {
      fireEvent.press(screen.getByTestId('camera-permission-continue'));
      await screen.findByText(
        'Camera access was not granted. Please allow it in your device settings.',
      );
    }
    // Lets the camera-presence answer arrive and its update be drawn before the colours are read.
    await act(async () => {});
    // The style may be an array of layers; flattening yields the background that finally applies.
    const drawn = StyleSheet.flatten(screen.getByTestId('screen-Home').props.style);
    expect(drawn.backgroundColor).toBe(page);
    expect(textsShortOfContrast(toJSON(), page)).toEqual([]);
  });
});

describe('permission views', () => {
  it('asks to wait while the permission is not known', () => {
    renderHome(null);
    expect(screen.getByText('Requesting camera permission...')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  // The two counts are checked together, so each case also proves that the other route was not
  // taken: asking again gives 1 request and 0 settings openings, a final refusal gives 0 and 1.
  it.each([
    { name: 'the system may still ask', canAskAgain: true, requests: 1, settings: 0 },
    { name: 'the system will not ask again', canAskAgain: false, requests: 0, settings: 1 },
  ])('"Continue" when $name', ({ canAskAgain, requests, settings }) => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    renderHome({ granted: false, canAskAgain });
    expect(screen.getByRole('header', { name: 'Camera Permission Required' })).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(mockCamera.requestPermission).toHaveBeenCalledTimes(requests);
    expect(openSettings).toHaveBeenCalledTimes(settings);
    // Restored by hand because the shared setup clears calls but does not undo spies.
    openSettings.mockRestore();
  });

  it('logs a settings page that fails to open', async () => {
    const failure = new Error('no settings');
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(failure);
    const { log } = renderHome({ granted: false, canAskAgain: false });
    // The asynchronous act waits for the rejection to reach the screen's handler; a plain press
    // would check the log too early.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    expect(log.errors).toEqual([['Error opening settings:', failure]]);
    openSettings.mockRestore();
  });

  // Uses a final refusal, the state with the least help from the system, and shows that the other
  // three ways onward still work. The picked picture's id is matched loosely because it is
  // generated.
  it('offers the library, the history and the settings without the camera', async () => {
    mockPicker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///picked.jpg' }],
    });
    const { navigation } = renderHome({ granted: false, canAskAgain: false });
    fireEvent.press(screen.getByRole('button', { name: 'Open history' }));
    expect(navigation.navigate).toHaveBeenCalledWith('History');
    fireEvent.press(screen.getByRole('button', { name: 'Language and appearance' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Settings');
    fireEvent.press(screen.getByRole('button', { name: 'Pick from library' }));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('Results', {
        plantId: expect.any(String),
        imageUri: 'file:///picked.jpg',
      }),
    );
  });

  // Returning from the system settings is the case that matters: the permission may have changed
  // there, and the screen learns of it by reading again.
  it('reads the permission again each time the app comes to the foreground', () => {
    const handlers: ((s: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    // The preset's AppState is a mock already; this run only records its listeners.
    jest.mocked(AppState.addEventListener).mockImplementationOnce((_, handler) => {
      handlers.push(handler);
      return { remove };
    });
    const { unmount } = renderHome({ granted: false, canAskAgain: false });
    // Going to the background must not trigger a read. With the "active" event that follows, the
    // count goes from 0 to exactly 1.
    act(() => handlers.forEach((h) => h('background')));
    expect(mockCamera.getPermission).not.toHaveBeenCalled();
    act(() => handlers.forEach((h) => h('active')));
    expect(mockCamera.getPermission).toHaveBeenCalledTimes(1);
    // Leaving the screen must remove the listener, or later foreground events would still reach an
    // unmounted screen.
    unmount();
    expect(remove).toHaveBeenCalled();
  });

  // The same mounted screen goes from refused to granted, which shows that the view follows the
  // permission on a later render and not just at mount.
  it('shows the camera view once the permission is granted', () => {
    const { rerender } = renderHome({ granted: false });
    mockCamera.permission = { granted: true };
    rerender();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(screen.getByText('Position plant in frame')).toBeTruthy();
  });
});

describe('a camera that is missing, blocked or live', () => {
  // A function and not a stored element, so each call looks the button up in the tree as it is
  // now.
  const shutter = () => screen.getByRole('button', { name: 'Take picture' });

  // Three signals lead to one message: the presence check answers no, an error named NotFoundError
  // arrives, or a plain object arrives that has a message but no error name.
  it.each([
    { name: 'the device lists no video input', missing: true, failure: undefined },
    {
      name: 'the browser finds no camera to open',
      missing: false,
      failure: new DOMException('Requested device not found', 'NotFoundError'),
    },
    {
      name: 'the phone reports the camera unavailable',
      missing: false,
      failure: { message: 'Camera is unavailable.' },
    },
  ])('says so when $name, with the library as the way in', async ({ missing, failure }) => {
    mockCamera.isAvailableAsync.mockResolvedValue(!missing);
    // The preview must not report ready here, since a camera that cannot open would not.
    mockCamera.readyOnMount = false;
    mockPicker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///picked.jpg' }],
    });
    const { navigation } = renderHome({ granted: true });
    // The presence check is asynchronous, so its answer must be drawn first. In the two error
    // cases the preview is still mounted at this point and its error callback can be called.
    await act(async () => {});
    if (failure) act(() => (mockCamera.props.onMountError as (e: unknown) => void)(failure));

    expect(screen.getByText('No camera found on this device.')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(shutter().props.accessibilityState).toMatchObject({ disabled: true });
    // A missing camera has a message of its own and must not also be told as a failed capture.
    expect(screen.queryByText('Failed to take picture. Please try again.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pick from library' }));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('Results', {
        plantId: expect.any(String),
        imageUri: 'file:///picked.jpg',
      }),
    );
  });

  // The counterpart to the not-found case: an error with the name NotAllowedError is a matter of
  // permission, so it must not claim that the device has no camera.
  it('keeps the preview when the camera was refused at the moment it opened', async () => {
    renderHome({ granted: true });
    await act(async () => {});
    act(() =>
      (mockCamera.props.onMountError as (e: unknown) => void)(
        new DOMException('Permission denied', 'NotAllowedError'),
      ),
    );
    expect(screen.queryByText('No camera found on this device.')).toBeNull();
  });

  // Both answers say "not granted", so the status decides. Undetermined is no real answer and
  // leaves a running camera open, giving 1 preview; denied closes it, giving 0.
  it.each([
    { answer: { granted: false, status: 'undetermined' }, live: true },
    { answer: { granted: false, status: 'denied' }, live: false },
  ])('a re-read answering $answer.status while the camera runs', ({ answer, live }) => {
    const { rerender } = renderHome({ granted: true, status: 'granted' });
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    mockCamera.permission = answer;
    rerender();
    expect(screen.queryAllByTestId('camera-preview')).toHaveLength(live ? 1 : 0);
  });

  // The stored permission is already denied at the start, yet no refusal text may show until
  // "Continue" has been pressed and answered. The message reports that answer, not the state the
  // screen opened with.
  it('says that the answer was no when "Continue" is refused', async () => {
    mockCamera.requestPermission.mockResolvedValue({ granted: false, status: 'denied' });
    renderHome({ granted: false, canAskAgain: true, status: 'denied' });
    expect(screen.queryByText(/not granted|refused/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    expect(mockCamera.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/Camera access was not granted/)).toBeTruthy();
  });
});

describe('capture', () => {
  // The torch and the flash change together with each tap: off at 0, on at 1 and off again at 2.
  // The label names what the next tap will do, so it reads "off" while the torch is on.
  it.each([
    { torchTaps: 0, flash: 'off', torch: false, label: 'Turn torch on' },
    { torchTaps: 1, flash: 'on', torch: true, label: 'Turn torch off' },
    { torchTaps: 2, flash: 'off', torch: false, label: 'Turn torch on' },
  ])(
    'after $torchTaps torch taps uses flash "$flash" and navigates with the URI',
    async ({ torchTaps, flash, torch, label }) => {
      const { navigation } = renderHome();
      for (let i = 0; i < torchTaps; i++) fireEvent.press(screen.getByTestId('home-torch'));
      expect(mockCamera.props.flash).toBe(flash);
      expect(mockCamera.props.enableTorch).toBe(torch);
      expect(screen.getByLabelText(label)).toBeTruthy();

      fireEvent.press(screen.getByLabelText('Take picture'));
      await waitFor(() =>
        expect(navigation.navigate).toHaveBeenCalledWith('Results', {
          plantId: expect.any(String),
          imageUri: 'file:///photo.jpg',
        }),
      );
      expect(mockCamera.takePictureAsync).toHaveBeenCalledWith({ quality: 0.7, imageType: 'jpg' });
    },
  );

  // The screen stays mounted under the one on top, so the preview has to follow the blur and focus
  // events rather than unmounting.
  it('closes the preview while another screen is on top, and opens it again on return', async () => {
    const { navigation } = renderHome();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    act(() => navigation.emit('blur'));
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    // Changed between the two mounts: the first preview was ready and the second is not. A
    // readiness flag left over from the first would let the press below capture.
    mockCamera.readyOnMount = false;
    act(() => navigation.emit('focus'));
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    // A reopened preview takes pictures only once it says it is ready again.
    fireEvent.press(screen.getByLabelText('Take picture'));
    await act(async () => {});
    expect(mockCamera.takePictureAsync).not.toHaveBeenCalled();
  });

  it('does nothing before the preview is ready', async () => {
    mockCamera.readyOnMount = false;
    const { navigation } = renderHome();
    fireEvent.press(screen.getByLabelText('Take picture'));
    // Gives a wrongly started capture time to show itself; checking straight after the press could
    // pass too early.
    await act(async () => {});
    expect(mockCamera.takePictureAsync).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The original error goes to the log and a general message to the user. The preview must remain,
  // so that another try is possible.
  it('logs and alerts on a failed capture and stays', async () => {
    const failure = new Error('camera busy');
    mockCamera.takePictureAsync.mockRejectedValue(failure);
    const { navigation, services, log } = renderHome();
    fireEvent.press(screen.getByLabelText('Take picture'));
    await waitFor(() =>
      expect(services.device.alert).toHaveBeenCalledWith(
        'Error',
        'Failed to take picture. Please try again.',
      ),
    );
    expect(log.errors).toEqual([['Error taking picture:', failure]]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  // Covers the limit from both sides: picture 20 is accepted and opens Results, while picture 21
  // raises an alert, stores nothing and does not navigate.
  it('keeps the picture before Results opens, and refuses the 21st with nothing kept', async () => {
    const { navigation, services } = renderHome();
    for (let n = 1; n <= 21; n++) {
      mockCamera.takePictureAsync.mockResolvedValueOnce({ uri: `file:///photo${n}.jpg` });
      // Moves the fake clock on before each shot, so no two pictures are taken at the same time.
      (services.device.clock as FakeClock).advance(1000);
      fireEvent.press(screen.getByLabelText('Take picture'));
      // Each capture must finish before the next press, because a tap during a running capture is
      // ignored and the count would fall short.
      await act(async () => {});
    }
    const kept = await services.pending.pictures.list();
    // The expected list runs from photo1 at index 0 to photo20 at index 19, so it checks both the
    // order and the absence of photo21.
    expect(kept.map((p) => p.picture)).toEqual(
      Array.from({ length: 20 }, (_, i) => `file:///photo${i + 1}.jpg`),
    );
    expect(navigation.navigate).toHaveBeenCalledTimes(20);
    // The last navigation carries the id of the twentieth stored picture, which ties the route's
    // plant id to the pending record.
    expect(navigation.navigate).toHaveBeenLastCalledWith('Results', {
      imageUri: 'file:///photo20.jpg',
      plantId: kept[19].id,
    });
    expect(services.device.alert).toHaveBeenCalledWith(
      'Error',
      expect.stringContaining('Twenty pictures are already waiting to be identified'),
    );
  });

  // The capture is held open by a promise that the test resolves itself, so the extra taps surely
  // fall inside it. The library tap is ignored too: capturing and picking share one busy state.
  it('ignores a second tap while a capture is under way', async () => {
    const shot = deferred<{ uri: string }>();
    mockCamera.takePictureAsync.mockReturnValue(shot.promise);
    const { navigation } = renderHome();
    fireEvent.press(screen.getByLabelText('Take picture'));
    fireEvent.press(screen.getByLabelText('Take picture'));
    fireEvent.press(screen.getByLabelText('Pick from library'));
    await act(async () => shot.resolve({ uri: 'file:///one.jpg' }));
    expect(mockCamera.takePictureAsync).toHaveBeenCalledTimes(1);
    expect(mockPicker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);

    // Once it has ended, the next tap captures again.
    fireEvent.press(screen.getByLabelText('Take picture'));
    // The mock returns the same promise, now resolved, so this capture ends at once. A second
    // navigation proves that the busy state was released.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(2));
  });
});

describe('pick from library', () => {
  // Two assets are returned to show that the extra one is dropped: one navigation, with the first
  // address.
  it('opens the picker for cropped images and uses only the first picture', async () => {
    mockPicker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///first.jpg' }, { uri: 'file:///second.jpg' }],
    });
    const { navigation } = renderHome();
    fireEvent.press(screen.getByLabelText('Pick from library'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    expect(navigation.navigate).toHaveBeenCalledWith('Results', {
      imageUri: 'file:///first.jpg',
      plantId: expect.any(String),
    });
    expect(mockPicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 0.7,
    });
  });

  // A cancelled pick has null assets and the other case has an empty array, so neither may be
  // indexed blindly. Both are ordinary outcomes and leave no alert and no log entry.
  it.each([
    { name: 'a cancelled pick', result: { canceled: true, assets: null } },
    { name: 'a pick with no picture', result: { canceled: false, assets: [] } },
  ])('does nothing after $name', async ({ result }) => {
    mockPicker.launchImageLibraryAsync.mockResolvedValue(result);
    const { navigation, services, log } = renderHome();
    fireEvent.press(screen.getByLabelText('Pick from library'));
    await act(async () => {});
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(services.device.alert).not.toHaveBeenCalled();
    expect(log.errors).toEqual([]);
  });

  // Unlike a cancelled pick, a rejected one is reported twice, in the log with the original error
  // and in an alert with a general message.
  it('logs and alerts on a failed pick and stays', async () => {
    const failure = new Error('no library');
    mockPicker.launchImageLibraryAsync.mockRejectedValue(failure);
    const { navigation, services, log } = renderHome();
    fireEvent.press(screen.getByLabelText('Pick from library'));
    await waitFor(() =>
      expect(services.device.alert).toHaveBeenCalledWith(
        'Error',
        'Failed to select image. Please try again.',
      ),
    );
    expect(log.errors).toEqual([['Error picking image:', failure]]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

// Rendered with the permission granted, so these are the buttons over the live camera. The
// settings button is labelled "Settings" here but "Language and appearance" on the permission
// page; both lead to the same route.
it.each([
  { label: 'Open history', route: 'History' },
  { label: 'Settings', route: 'Settings' },
])('opens $route from the header', ({ label, route }) => {
  const { navigation } = renderHome();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(navigation.navigate).toHaveBeenCalledWith(route);
});
