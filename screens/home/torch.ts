/** Whether the camera now showing its preview has a torch to light. */
export type HasTorch = () => boolean;

// A phone's back camera is asked with its torch; the camera module offers no way to ask first.
export const cameraHasTorch: HasTorch = () => true;
