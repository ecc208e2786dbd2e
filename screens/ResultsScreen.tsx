import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type FlatList } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '../ui/AppServices';
import type { ScreenProps } from '../ui/navigation';
import { useT } from '../ui/i18n';
import type { Roles } from '../ui/palette';
import { useAppTheme } from '../ui/themes';
import { space, type } from '../ui/tokens';
import { askQuestion, canAsk } from './results/ask';
import { attachQuestionPhoto } from './results/attach';
import { AlternativesProvider, useCardAlternatives } from './results/CardAlternatives';
import { ConversationView } from './results/ConversationView';
import type { KeptPicture } from '../flows/identify';
import { OfflineView } from './pending/OfflineView';
import { identifyFromParams } from './results/identify';
import type { ListItem } from './results/listItems';
import type { PhotoSource } from './results/photoSources';
import { photoPicking } from './results/pickPhoto';
import { PROGRESS_TICK_MS } from './results/progress';
import { currentView, initialResultsState, resultsReducer } from './results/state';
import { CopiedNotice, ShareButton, useSharePlant } from './results/SharePlant';
import { FailedView, IdentifyingView } from './results/StatusViews';
import { ScreenHeader } from '../ui/ScreenHeader';

/** How long the list keeps to its end while the rows it scrolled to are laid out. */
const FOLLOW_END_MS = 1500;

export function ResultsScreen({ navigation, route }: ScreenProps<'Results'>) {
  const services = useAppServices();
  const t = useT();
  const { roles, statusBar } = useAppTheme();
  const styles = useMemo(() => makeStyles(roles), [roles]);
  const params = route.params;
  const imageUri = params?.imageUri;

  const reducer = useMemo(() => resultsReducer(services.device.clock), [services]);
  const [state, dispatch] = useReducer(reducer, undefined, initialResultsState);
  // Set in the same moment as the tap, so a second tap before the next redraw finds it.
  const asking = useRef(false);
  const listRef = useRef<FlatList<ListItem>>(null);

  // The run follows what the parameters say, not the object that carries them: the navigator may
  // hand the same route new parameter objects (the web's address bar, a state restore), and each
  // extra run would upload, ask the model and store the plant again.
  const plantId = params?.plantId;
  const hostedUrl = params?.hostedUrl;
  // The id this screen's own identification stored and put in the address: not a new plant.
  const storedId = useRef<string | undefined>(undefined);
  const running = useRef<AbortController | null>(null);
  // The picture is kept for when the connection is back: said as such, not as a failure.
  const [keptOffline, setKeptOffline] = useState(false);
  const startRun = useCallback(
    (again?: KeptPicture) => {
      // A run overtaken by newer parameters, or by the user's own retry, stops and stores nothing.
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      setKeptOffline(false);
      void identifyFromParams(services, {
        params: { imageUri, plantId, hostedUrl },
        dispatch: (action) => {
          if (!controller.signal.aborted) dispatch(action);
        },
        signal: controller.signal,
        again,
        onStored: (id) => {
          if (controller.signal.aborted) return;
          // The address now names the stored plant (in place, not as a new page), so a reload,
          // Back and Forward all find it again.
          storedId.current = id;
          navigation.setParams({ plantId: id });
        },
        onOffline: () => {
          if (!controller.signal.aborted) setKeptOffline(true);
        },
      });
    },
    [services, imageUri, plantId, hostedUrl, navigation],
  );
  useEffect(() => {
    if (plantId !== undefined && plantId === storedId.current) return;
    startRun();
  }, [startRun, plantId]);
  // A kept picture on the screen is identified in place as soon as the connection is back.
  useEffect(() => {
    if (!keptOffline) return;
    return services.pending.connectivity.subscribe((online) => {
      if (online) startRun();
    });
  }, [keptOffline, services, startRun]);
  // Leaving the screen ends its identification: the user went back on purpose.
  useEffect(() => () => running.current?.abort(), []);

  useEffect(() => {
    if (!state.isIdentifying) return;
    const timer = setInterval(
      () => dispatch({ type: 'progressTicked', random: services.device.random.next() }),
      PROGRESS_TICK_MS,
    );
    return () => clearInterval(timer);
  }, [state.isIdentifying, services]);

  // Rows are measured only as they are drawn, so the end moves for a while after a scroll to it:
  // until then, or until the user scrolls, each change of the content's size follows the end.
  const followUntil = useRef(0);
  const followEnd = useCallback(
    (animated: boolean) => {
      followUntil.current = services.device.clock.now() + FOLLOW_END_MS;
      listRef.current?.scrollToEnd({ animated });
    },
    [services],
  );
  const scrollToNewest = useCallback(() => followEnd(true), [followEnd]);
  const handleContentSize = useCallback(() => {
    if (services.device.clock.now() < followUntil.current)
      listRef.current?.scrollToEnd({ animated: false });
  }, [services]);
  const handleUserScroll = useCallback(() => {
    followUntil.current = 0;
  }, []);

  // A conversation opens on its newest message, a fresh one on the card's top; each message
  // added after that is brought in, but for the one that says the card was made again: the
  // list stays where the user chose, by the card's Undo.
  const count = state.messages.length;
  const shownCount = useRef(count);
  const shownPlant = useRef(state.identifiedPlant);
  useEffect(() => {
    const replaced =
      shownPlant.current !== undefined && shownPlant.current !== state.identifiedPlant;
    shownPlant.current = state.identifiedPlant;
    if (shownCount.current === 0 && count > 1) followEnd(false);
    else if (count > shownCount.current && shownCount.current > 0 && !replaced) scrollToNewest();
    shownCount.current = count;
  }, [count, state.identifiedPlant, followEnd, scrollToNewest]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      dispatch({ type: 'keyboardMoved', height: e.endCoordinates.height });
      scrollToNewest();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () =>
      dispatch({ type: 'keyboardMoved', height: 0 }),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [scrollToNewest]);

  // Made anew only when what a question is sent with changes, not at each keystroke's redraw.
  const { identifiedPlant, messages, conversationId, conversationImageUrl, questionPhoto } = state;
  const handleAskQuestion = useCallback(
    (question: string, fromChip: boolean) => {
      if (!canAsk(question, identifiedPlant, asking)) return false;
      const snapshot = {
        identifiedPlant,
        messages,
        conversationId,
        conversationImageUrl,
        questionPhoto,
      };
      void askQuestion(
        services,
        { state: snapshot, dispatch },
        { question, fromChip, inFlight: asking },
      );
      return true;
    },
    [services, identifiedPlant, messages, conversationId, conversationImageUrl, questionPhoto],
  );

  const handlePickPhoto = useCallback(
    (source: PhotoSource) =>
      attachQuestionPhoto(services, { picking: photoPicking, source }, dispatch),
    [services],
  );
  const handleRemovePhoto = useCallback(() => dispatch({ type: 'photoRemoved' }), []);
  const alternatives = useCardAlternatives(services, {
    state,
    dispatch,
    askingRef: asking,
  });

  // Back to the one camera screen below, never a second one on top.
  const handleRetry = () => navigation.popTo('Home');
  const kept = state.keptPicture;
  const handleRetryPicture = kept ? () => startRun(kept) : undefined;

  const view = currentView(state);
  // A plant reopened from its address alone shows the picture stored with it.
  const picture = imageUri || state.conversationImageUrl;
  const sharing = useSharePlant(
    view === 'identified' ? state.identifiedPlant : undefined,
    state.conversationImageUrl,
    state.cardGrounding?.sources,
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="screen-Results">
      <StatusBar style={statusBar} />
      <ScreenHeader
        title={(view === 'identified' && state.identifiedPlant?.commonName) || t('results.title')}
        onBack={() => navigation.goBack()}
        right={<ShareButton sharing={sharing} />}
      />
      <View style={styles.content} role="main">
        {view === 'identifying' ? (
          <IdentifyingView
            imageUri={picture}
            progress={state.progress}
            isRetrying={state.isRetrying === true}
          />
        ) : null}
        {view === 'failed' && keptOffline ? (
          <OfflineView imageUri={picture} onBack={handleRetry} />
        ) : null}
        {view === 'failed' && !keptOffline ? (
          <FailedView
            imageUri={picture}
            errorMessage={state.errorMessage ?? ''}
            modelText={state.modelText}
            onRetry={handleRetry}
            onRetryPicture={handleRetryPicture}
          />
        ) : null}
        {view === 'identified' && state.storageNotice ? (
          <Text style={styles.notice} role="alert" aria-live="polite" testID="storage-notice">
            {state.storageNotice}
          </Text>
        ) : null}
        {view === 'identified' ? (
          <AlternativesProvider value={alternatives}>
            <ConversationView
              listRef={listRef}
              plant={state.identifiedPlant}
              imageUri={picture}
              cardGrounding={state.cardGrounding}
              messages={state.messages}
              answerCauses={state.answerCauses}
              isAsking={state.isAsking}
              suggestedQuestions={state.suggestedQuestions}
              keyboardHeight={state.keyboardHeight}
              onAsk={handleAskQuestion}
              onScrollToNewest={scrollToNewest}
              questionPhoto={state.questionPhoto}
              onPickPhoto={handlePickPhoto}
              onRemovePhoto={handleRemovePhoto}
              onContentSizeChange={handleContentSize}
              onUserScroll={handleUserScroll}
            />
          </AlternativesProvider>
        ) : null}
        <CopiedNotice sharing={sharing} />
      </View>
    </SafeAreaView>
  );
}

const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: roles.background },
    content: { flex: 1 },
    notice: {
      backgroundColor: roles.warning,
      color: roles.onWarning,
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
      fontSize: type.body.fontSize,
    },
  });
