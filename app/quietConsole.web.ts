/**
 * The toolkit asks every animation for the native driver, which the web has none of; the web
 * then runs the same animation in script, as intended, but warns on the first one. Only that one
 * warning is dropped: every other goes through as it was.
 */
const NATIVE_DRIVER_MISSING = 'Animated: `useNativeDriver` is not supported';

function dropsWarning(args: unknown[]): boolean {
  return typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_MISSING);
}

export function quietKnownWarnings(target: Pick<Console, 'warn'> = console): void {
  const warn = target.warn.bind(target);
  target.warn = (...args: unknown[]) => {
    if (!dropsWarning(args)) warn(...args);
  };
}
