import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppServices } from '../ui/AppServices';
import { Button } from '../ui/Button';
import { useT } from '../ui/i18n';
import { useAppTheme } from '../ui/themes';

/** The screen's code did not arrive; anything else thrown while drawing is the screen's own. */
class ScreenLoadError extends Error {
  constructor(readonly failure: unknown) {
    super('screen code could not be loaded');
  }
}

/** What a stacked screen is given that the boundary uses. */
interface StackedProps {
  navigation?: { goBack(): void };
}

export interface DeferredScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Starts loading the screen's code ahead of its first use; never throws. */
  prefetch(): void;
}

/**
 * A screen whose code is loaded on first use (or on `prefetch`), so that the first screen does
 * not wait for it. Until the code is there a spinner shows; a failed load offers to try again.
 */
export function deferScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): DeferredScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const code = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (failure: unknown) => {
        pending = undefined;
        throw failure;
      },
    ));
  // React keeps a lazy component's failure for good: each retry takes a new one.
  const makeLazy = () =>
    lazy(() =>
      code().then(
        (c) => ({ default: c }),
        (failure: unknown) => {
          throw new ScreenLoadError(failure);
        },
      ),
    );
  let Lazy = makeLazy();

  function Screen(props: P) {
    // Chosen once per mounted screen: switching later would remount it and lose its state.
    const [Loaded] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const { log } = useAppServices().device;
    const retry = () => {
      Lazy = makeLazy();
      setAttempt((n) => n + 1);
    };
    const { navigation } = props as StackedProps;
    return (
      <LoadBoundary
        key={attempt}
        onRetry={retry}
        onBack={() => navigation?.goBack()}
        onRenderError={(failure) => log.error('Error showing screen:', failure)}
      >
        {Loaded ? (
          <Loaded {...props} />
        ) : (
          <Suspense fallback={<LoadingView />}>
            <Lazy {...props} />
          </Suspense>
        )}
      </LoadBoundary>
    );
  }

  return {
    Screen,
    prefetch() {
      code().catch(() => {});
    },
  };
}

interface BoundaryState {
  failed: 'no' | 'load' | 'render';
}

class LoadBoundary extends Component<
  {
    onRetry: () => void;
    onBack: () => void;
    onRenderError: (failure: unknown) => void;
    children: ReactNode;
  },
  BoundaryState
> {
  state: BoundaryState = { failed: 'no' };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: error instanceof ScreenLoadError ? 'load' : 'render' };
  }

  componentDidCatch(error: unknown) {
    if (!(error instanceof ScreenLoadError)) this.props.onRenderError(error);
  }

  render() {
    if (this.state.failed === 'no') return this.props.children;
    return this.state.failed === 'render' ? (
      <FailedView failed="render" onPress={this.props.onBack} />
    ) : (
      <FailedView failed="load" onPress={this.props.onRetry} />
    );
  }
}

function FailedView({ failed, onPress }: { failed: 'load' | 'render'; onPress: () => void }) {
  const t = useT();
  const { roles } = useAppTheme();
  return (
    <View
      style={[styles.centered, { backgroundColor: roles.background }]}
      testID={failed === 'load' ? 'screen-load-failed' : 'screen-failed'}
    >
      <Text style={[styles.text, { color: roles.onSurface }]}>
        {failed === 'load' ? t('app.screenLoadFailed') : t('app.screenFailed')}
      </Text>
      <Button mode="contained" onPress={onPress}>
        {failed === 'load' ? t('common.tryAgain') : t('common.goBack')}
      </Button>
    </View>
  );
}

function LoadingView() {
  const t = useT();
  const { roles } = useAppTheme();
  return (
    <View style={[styles.centered, { backgroundColor: roles.background }]} testID="screen-loading">
      <ActivityIndicator size="large" color={roles.primary} accessibilityLabel={t('app.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
