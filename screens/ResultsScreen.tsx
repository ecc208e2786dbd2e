import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type FlatList } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '../app/AppServices';
import type { ScreenProps } from '../app/navigation';
import { Palette } from '../app/theme';
import { askQuestion } from './results/ask';
import { ConversationView } from './results/ConversationView';
import { identifyPlantFromImage } from './results/identify';
import { SCROLL_DELAY_MS } from './results/layout';
import type { ListItem } from './results/listItems';
import { nextProgress, PROGRESS_TICK_MS } from './results/progress';
import {
  applyPatch,
  currentView,
  initialResultsState,
  type ResultsState,
  type Update,
} from './results/state';
import { FailedView, IdentifyingView } from './results/StatusViews';
import { ScreenHeader } from './ScreenHeader';

export function ResultsScreen({ navigation, route }: ScreenProps<'Results'>) {
  const services = useAppServices();
  const params = route.params;
  const imageUri = params?.imageUri;

  const [state, setState] = useState<ResultsState>(initialResultsState);
  const alive = useRef(true);
  const run = useRef(0);
  const asking = useRef(false);
  const listRef = useRef<FlatList<ListItem>>(null);
  const messageCount = useRef(0);

  // Work that outlives the screen still finishes and stores its records; only its redraws go.
  const update = useCallback<Update>(
    (patch) => {
      if (alive.current) setState((s) => applyPatch(s, patch, services.clock));
    },
    [services],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // A run overtaken by newer parameters may still store its records, but no longer draws.
    const token = ++run.current;
    void identifyPlantFromImage(services, params, (patch) => {
      if (run.current === token) update(patch);
    });
  }, [services, params, update]);

  useEffect(() => {
    if (!state.isIdentifying) return;
    const timer = setInterval(() => {
      const r = services.random.next();
      if (alive.current) setState((s) => ({ ...s, progress: nextProgress(s.progress, r) }));
    }, PROGRESS_TICK_MS);
    return () => clearInterval(timer);
  }, [state.isIdentifying, services]);

  const scrollToEnd = useCallback(() => {
    listRef.current?.scrollToEnd({ animated: true });
  }, []);

  const count = state.messages.length;
  useEffect(() => {
    messageCount.current = count;
    if (count <= 1) return;
    const timer = setTimeout(scrollToEnd, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [count, scrollToEnd]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      update({ keyboardHeight: e.endCoordinates.height });
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (messageCount.current > 0) scrollToEnd();
      }, SCROLL_DELAY_MS);
      timers.add(timer);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => update({ keyboardHeight: 0 }));
    return () => {
      shown.remove();
      hidden.remove();
      timers.forEach(clearTimeout);
    };
  }, [update, scrollToEnd]);

  const handleAskQuestion = (chip?: string) => {
    void askQuestion(services, state, update, asking, chip);
  };

  const handleRetry = () => navigation.navigate('Home');

  const view = currentView(state);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="screen-Results">
      <StatusBar style="dark" />
      <ScreenHeader title="Plant Identification" onBack={() => navigation.goBack()} />
      <View style={styles.content}>
        {view === 'identifying' ? (
          <IdentifyingView imageUri={imageUri} progress={state.progress} />
        ) : null}
        {view === 'failed' ? (
          <FailedView
            imageUri={imageUri}
            errorMessage={state.errorMessage ?? ''}
            onRetry={handleRetry}
          />
        ) : null}
        {view === 'identified' ? (
          <ConversationView
            listRef={listRef}
            plant={state.identifiedPlant}
            imageUri={imageUri}
            messages={state.messages}
            questionText={state.questionText}
            isAsking={state.isAsking}
            suggestedQuestions={state.suggestedQuestions}
            keyboardHeight={state.keyboardHeight}
            onAsk={handleAskQuestion}
            onChangeQuestion={(questionText) => update({ questionText })}
            onScrollToEnd={scrollToEnd}
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  content: { flex: 1 },
});
