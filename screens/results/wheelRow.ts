import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Makes a sideways row scroll under a mouse's wheel, where a platform has one. */
export type UseWheelRow = (row: RefObject<ScrollView | null>) => void;

// A phone's row moves by touch; there is no wheel to turn.
export const useWheelRow: UseWheelRow = () => {};
