import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type FlatList } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '../app/AppServices';
import type { ScreenProps } from '../app/navigation';
import { Palette } from '../app/theme';
import { askQuestion, canAsk } from './results/ask';
import { ConversationView } from './results/ConversationView';
import { identifyPlantFromImage } from './results/identify';
import type { ListItem } from './results/listItems';
import { nextProgress, PROGRESS_TICK_MS } from './results/progress';
import {
  applyPatch,
  currentView,
  initialResultsState,
  type ResultsState,
  type Update,
} from './results/state';
import { useSharePlant } from './results/SharePlant';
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
  // The latest state for handlers that stay the same across redraws.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  }, [state]);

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

  // The run follows what the parameters say, not the object that carries them: the navigator may
  // hand the same route new parameter objects (the web's address bar, a state restore), and each
  // extra run would upload, ask the model and store the plant again.
  const plantId = params?.plantId;
  const cloudinaryUrl = params?.cloudinaryUrl;
  useEffect(() => {
    // A run overtaken by newer parameters may still store its records, but no longer draws.
    const token = ++run.current;
    void identifyPlantFromImage(services, { imageUri, plantId, cloudinaryUrl }, (patch) => {
      if (run.current === token) update(patch);
    });
  }, [services, imageUri, plantId, cloudinaryUrl, update]);

  useEffect(() => {
    if (!state.isIdentifying) return;
    const timer = setInterval(() => {
      const r = services.random.next();
      if (alive.current) setState((s) => ({ ...s, progress: nextProgress(s.progress, r) }));
    }, PROGRESS_TICK_MS);
    return () => clearInterval(timer);
  }, [state.isIdentifying, services]);

  // The list is inverted: its start, offset 0, is the newest message, whatever has been laid out.
  const scrollToNewest = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  // A conversation opens on its newest message; each message added after that is brought in.
  const count = state.messages.length;
  const shownCount = useRef(count);
  useEffect(() => {
    if (count > shownCount.current && shownCount.current > 0) scrollToNewest();
    shownCount.current = count;
  }, [count, scrollToNewest]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      update({ keyboardHeight: e.endCoordinates.height });
      scrollToNewest();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => update({ keyboardHeight: 0 }));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [update, scrollToNewest]);

  const handleAskQuestion = useCallback(
    (question: string, fromChip: boolean) => {
      const s = latest.current;
      if (!canAsk(question, s.identifiedPlant, asking)) return false;
      void askQuestion(services, s, update, asking, question, fromChip);
      return true;
    },
    [services, update],
  );

  // Back to the one camera screen below, never a second one on top.
  const handleRetry = () => navigation.popTo('Home');

  const view = currentView(state);
  // A plant reopened from its address alone shows the picture stored with it.
  const picture = imageUri || state.conversationImageUrl;
  const share = useSharePlant(
    view === 'identified' ? state.identifiedPlant : undefined,
    state.conversationImageUrl,
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="screen-Results">
      <StatusBar style="dark" />
      <ScreenHeader
        title="Plant Identification"
        onBack={() => navigation.goBack()}
        right={share.button}
      />
      <View style={styles.content}>
        {view === 'identifying' ? (
          <IdentifyingView imageUri={picture} progress={state.progress} />
        ) : null}
        {view === 'failed' ? (
          <FailedView
            imageUri={picture}
            errorMessage={state.errorMessage ?? ''}
            onRetry={handleRetry}
          />
        ) : null}
        {view === 'identified' && state.storageNotice ? (
          <Text style={styles.notice} role="alert" aria-live="polite" testID="storage-notice">
            {state.storageNotice}
          </Text>
        ) : null}
        {view === 'identified' ? (
          <ConversationView
            listRef={listRef}
            plant={state.identifiedPlant}
            imageUri={picture}
            messages={state.messages}
            isAsking={state.isAsking}
            suggestedQuestions={state.suggestedQuestions}
            keyboardHeight={state.keyboardHeight}
            onAsk={handleAskQuestion}
            onScrollToNewest={scrollToNewest}
          />
        ) : null}
      </View>
      {share.snackbar}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  content: { flex: 1 },
  notice: {
    backgroundColor: Palette.warning,
    color: Palette.textPrimary,
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 14,
  },
});
