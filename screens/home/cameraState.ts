// How the camera screen reads what the platform says of its camera.

export interface CameraPermission {
  granted: boolean;
  /** "granted", "denied" or "undetermined". */
  status?: string;
}

/**
 * Whether the camera is allowed. Once the preview has run, only a plain "denied" takes it away:
 * a browser with no stored grant answers "prompt" to a re-read while its camera is live.
 */
export function cameraAllowed(permission: CameraPermission, previewHasRun: boolean): boolean {
  return permission.granted || (previewHasRun && permission.status !== 'denied');
}

/**
 * Whether a failure to open the camera means there is none to open: the browser found no video
 * input, or the phone reports the camera unavailable. A refusal is not one.
 */
export function meansNoCamera(failure: unknown): boolean {
  const { name, message } = (failure ?? {}) as { name?: unknown; message?: unknown };
  if (name === 'NotAllowedError' || name === 'SecurityError') return false;
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
    return true;
  }
  return typeof message === 'string' && /not found|unavailable|no camera/i.test(message);
}
