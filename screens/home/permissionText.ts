/** What the permission view says on a phone, where the system's settings grant the camera. */
export const PERMISSION_TEXTS = {
  explain:
    'Floravex needs camera access to identify plants. Please grant camera permission in your device settings.',
  refused: 'Camera access was not granted. Please allow it in your device settings.',
};
