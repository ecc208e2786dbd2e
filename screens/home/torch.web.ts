import type { HasTorch } from './torch';

/**
 * A browser's camera has a torch only where its track says so (a phone's rear camera in
 * Chrome); a laptop's camera has none, and a torch button there would do nothing.
 */
export const cameraHasTorch: HasTorch = () => {
  const video = document.querySelector('video');
  const stream = video?.srcObject;
  if (!(stream instanceof MediaStream)) return false;
  const track = stream.getVideoTracks()[0];
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
};
