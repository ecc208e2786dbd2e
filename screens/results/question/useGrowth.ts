import { useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * How much taller than its first, one-line self the bar has grown: the box's extra lines and the
 * waiting photo above it, which pushes the bar up as much as more lines do. Each change is told
 * once, so the list above can keep clear of the bar.
 */
export function useGrowth(onGrow: ((extra: number) => void) | undefined) {
  const oneLine = useRef(Infinity);
  const grown = useRef(0);
  const rowGrowth = useRef(0);
  const photoHeight = useRef(0);
  const report = () => {
    const extra = Math.round(rowGrowth.current + photoHeight.current);
    if (extra !== grown.current) {
      grown.current = extra;
      onGrow?.(extra);
    }
  };
  return {
    onPhotoLayout: (e: LayoutChangeEvent) => {
      photoHeight.current = e.nativeEvent.layout.height;
      report();
    },
    onRowLayout: (e: LayoutChangeEvent) => {
      const height = e.nativeEvent.layout.height;
      oneLine.current = Math.min(oneLine.current, height);
      rowGrowth.current = height - oneLine.current;
      report();
    },
  };
}
