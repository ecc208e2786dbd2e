// "Not this plant?" at the foot of the plant card, and the other species under it. The Results
// screen runs the requests and hands the section its state through a context, so the card
// draws it wherever the card is drawn.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Alternative } from '../../records/alternative';
import { Button } from '../../ui/Button';
import { t, useT } from '../../ui/i18n';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
import { radius, size, space, type } from '../../ui/tokens';
import {
  chooseAlternative,
  findAlternatives,
  shownName,
  undoChoice,
  type AlternativesServices,
  type ChooseOutcome,
  type ShownCard,
} from '../../flows/alternatives';
import type { NotKept } from '../../flows/saving';
import { failureSaid } from '../../ui/failureText';
import { identifyFailedText } from './identify';
import type { Dispatch, ResultsState } from './state';
import { appWording } from './wording';

/** Where the section stands: idle shows the button, the others say what happens or happened. */
type AlternativesPhase =
  | { kind: 'idle' }
  | { kind: 'asking'; retrying?: boolean }
  | { kind: 'none' }
  | { kind: 'failed'; text: string }
  | { kind: 'choosing'; name: string; retrying?: boolean }
  /** The card was made for `name`; Undo puts the earlier one back. */
  | { kind: 'chosen'; name: string }
  | { kind: 'undoing' };

/**
 * What the Results screen hands the card through the context: the list to draw, the step the
 * section is at, and the three handlers. The card holds no request state of its own, so it can be
 * drawn anywhere under the provider.
 */
export interface AlternativesSection {
  /**
   * Rows with neither name are already filtered out. When this is empty the card offers the ask
   * button instead of a list.
   */
  alternatives: readonly Alternative[];
  phase: AlternativesPhase;
  /** A question is in flight: nothing here may change the plant under it. */
  blocked: boolean;
  /**
   * The handlers return nothing. Each starts its work and reports through `phase` and the Results
   * state, and a call while another request runs is dropped.
   */
  onAsk(): void;
  onChoose(alternative: Alternative): void;
  onUndo(): void;
}

/**
 * The null default marks a card drawn outside the Results screen, where CardAlternatives draws
 * nothing.
 */
const Context = createContext<AlternativesSection | null>(null);

/**
 * Put around the conversation by the screen that calls useCardAlternatives. The value should be
 * that hook's memoized object, as a new object redraws each reader of the context.
 */
export function AlternativesProvider(props: { value: AlternativesSection; children: ReactNode }) {
  return <Context.Provider value={props.value}>{props.children}</Context.Provider>;
}

/** The notice over a card whose list or species was not kept. */
function cardNotKeptText(notKept: NotKept): string {
  // The value 'gone' has its wording under `results`; the others are used as the last part of a
  // `records` key, so a new NotKept value needs a text of that name.
  if (notKept === 'otherTab') return t('records.otherTab');
  return notKept === 'gone' ? t('results.noLongerStored') : t(`records.${notKept}`);
}

/** Why the card could not be made again for `chosen`. */
function chooseFailedText(
  outcome: Extract<ChooseOutcome, { kind: 'failed' }>,
  chosen: Alternative,
) {
  // A model failure carries a cause that has its own wording. For the other causes the text names
  // the species that was picked, so the user knows which row it was.
  return outcome.cause.kind === 'model'
    ? identifyFailedText(outcome.cause)
    : t('alternatives.noCard', { name: shownName(chosen) });
}

/** A stored list read leniently may hold rows with no name: those are not shown. */
const shownAlternatives = (list: readonly Alternative[] | undefined) =>
  (list ?? []).filter((a) => a.commonName !== '' || a.scientificName !== '');

/** 0.22 as "22". */
const percentOf = (likelihood: number) =>
  String(Math.round(Math.min(1, Math.max(0, likelihood)) * 100));

/**
 * Gathers what the requests need to know about the card on screen, or gives undefined when it
 * cannot be asked about. Both card and earlier card have this shape, which is what lets Undo put
 * one back in place of the other.
 */
function shownCard(
  s: Pick<
    ResultsState,
    | 'identifiedPlant'
    | 'messages'
    | 'conversationId'
    | 'conversationImageUrl'
    | 'sentPicture'
    | 'cardGrounding'
    | 'alternatives'
  >,
): ShownCard | undefined {
  const plant = s.identifiedPlant;
  // The picture that was sent is preferred. With || an empty string falls through to the
  // conversation's stored image as well, which ?? would not do.
  const picture = s.sentPicture || s.conversationImageUrl;
  // A plant with an empty common name, a card with no conversation yet, or one with no picture
  // gives no card. The three handlers then return at once and the phase stays as it is.
  if (!plant?.commonName || !s.conversationId || !picture) return undefined;
  return {
    plant,
    messages: s.messages,
    conversationId: s.conversationId,
    imageUrl: s.conversationImageUrl ?? '',
    picture,
    cardGrounding: s.cardGrounding,
    alternatives: s.alternatives,
  };
}

/**
 * The section's state and handlers for the Results screen. `askingRef` is the screen's own mark of
 * a question in flight: set while a card is made again, so no question is sent about the plant
 * that is being replaced, and no answer's save writes the earlier plant back.
 */
export function useCardAlternatives(
  services: AlternativesServices,
  {
    state,
    dispatch,
    askingRef,
  }: { state: ResultsState; dispatch: Dispatch; askingRef: { current: boolean } },
): AlternativesSection {
  // The phase lives here and not in the Results state, so a reopened screen starts at idle, while
  // a list that was found stays with the conversation's state.
  const [phase, setPhase] = useState<AlternativesPhase>({ kind: 'idle' });
  // The card as it was before the last choice, held only while Undo can use it. It is a ref
  // because nothing drawn depends on it: the 'chosen' phase decides whether the Undo button shows.
  const earlierRef = useRef<ShownCard | undefined>(undefined);
  // The controller of the latest list or choice request. One place is enough because busyRef lets
  // only one run at a time.
  const runningRef = useRef<AbortController | null>(null);
  // Set and read at once, unlike the phase, which a handler sees only after the next render. Two
  // quick presses would otherwise both find 'idle' and send two requests.
  const busyRef = useRef(false);
  // Leaving the screen ends the request: nothing is shown or stored for a closed screen.
  useEffect(() => () => runningRef.current?.abort(), []);

  // Taken apart so that the card depends on these seven fields alone. A change elsewhere in the
  // state, such as isAsking, then leaves the card and the handlers built on it the same.
  const { identifiedPlant, messages, conversationId, conversationImageUrl, sentPicture } = state;
  const { cardGrounding, alternatives: stored } = state;
  // Each handler closes over this value, so a request works with the card as it stood at the
  // press, even if the state changes before the answer comes.
  const card = useMemo(
    () =>
      shownCard({
        identifiedPlant,
        messages,
        conversationId,
        conversationImageUrl,
        sentPicture,
        cardGrounding,
        alternatives: stored,
      }),
    [
      identifiedPlant,
      messages,
      conversationId,
      conversationImageUrl,
      sentPicture,
      cardGrounding,
      stored,
    ],
  );

  // Asks for other species that fit the same picture. It does not set askingRef, since finding a
  // list leaves the plant on the card as it is.
  const onAsk = useCallback(() => {
    if (!card || busyRef.current) return;
    busyRef.current = true;
    const controller = new AbortController();
    runningRef.current = controller;
    // Asking anew gives up the Undo of an earlier choice, whose button goes away as the phase
    // leaves 'chosen'.
    earlierRef.current = undefined;
    setPhase({ kind: 'asking' });
    void findAlternatives(services, card, {
      signal: controller.signal,
      // Same phase with a flag, so the spinner stays and only its text changes.
      onRetry: () => setPhase({ kind: 'asking', retrying: true }),
    }).then((outcome) => {
      // Cleared before the outcome is looked at, so that the early return below frees the section
      // too.
      busyRef.current = false;
      // The request was ended by leaving the screen, so neither the state nor the phase is
      // touched.
      if (outcome.kind === 'left') return;
      if (outcome.kind === 'found') {
        dispatch({ type: 'alternativesFound', alternatives: outcome.alternatives });
        // The list is dispatched first and stays on screen even when it could not be stored; the
        // notice only tells the user so.
        if (outcome.notKept)
          dispatch({ type: 'notKept', notice: cardNotKeptText(outcome.notKept) });
        // Idle is enough here: the list now comes from the Results state, and its presence hides
        // the ask button.
        setPhase({ kind: 'idle' });
      } else if (outcome.kind === 'failed') {
        // Worded when it happens and kept as plain text in the phase, so the card needs no
        // knowledge of the reasons.
        const text = t('alternatives.failed', { reason: failureSaid(outcome.reason) });
        setPhase({ kind: 'failed', text });
      } else setPhase(outcome);
    });
  }, [services, dispatch, card]);

  // Has the card made again for the picked species and swaps it in only once that succeeds. Until
  // then the old card, its messages and the list stay as they are.
  const onChoose = useCallback(
    (chosen: Alternative) => {
      // Reads the screen's mark directly, so a question sent after the last render still stops the
      // choice, even if the button was not yet drawn disabled.
      if (!card || busyRef.current || askingRef.current) return;
      busyRef.current = true;
      // From here until the outcome arrives the screen sees a question in flight. Both marks are
      // set before the request starts, leaving no gap in which a question could slip in.
      askingRef.current = true;
      const controller = new AbortController();
      runningRef.current = controller;
      const name = shownName(chosen);
      setPhase({ kind: 'choosing', name });
      void chooseAlternative(services, {
        card,
        chosen,
        words: appWording(),
        signal: controller.signal,
        onRetry: () => setPhase({ kind: 'choosing', name, retrying: true }),
      }).then((outcome) => {
        busyRef.current = false;
        // Freed on each outcome, before the returns below. A mark left set after a failure would
        // keep later questions and choices from being taken.
        askingRef.current = false;
        if (outcome.kind === 'left') return;
        if (outcome.kind === 'failed') {
          // The list was not changed, so the user can pick the same row or another one under this
          // message.
          setPhase({ kind: 'failed', text: chooseFailedText(outcome, chosen) });
          return;
        }
        // Kept only after success, so a failed choice leaves nothing to undo. This is the card
        // from the time of the press, with its messages, grounding and list.
        earlierRef.current = card;
        // Plant, messages and grounding change in one action, so no render mixes the two plants.
        // The list is emptied because it was made for the replaced plant, which brings the ask
        // button back beside Undo.
        dispatch({
          type: 'cardReplaced',
          plant: outcome.plant,
          messages: outcome.messages,
          cardGrounding: outcome.cardGrounding,
          alternatives: undefined,
        });
        if (outcome.notKept)
          dispatch({ type: 'notKept', notice: cardNotKeptText(outcome.notKept) });
        // Named from the plant that was made, which is what the card now shows, and not from the
        // row that was pressed.
        setPhase({ kind: 'chosen', name: shownName(outcome.plant) });
      });
    },
    [services, dispatch, askingRef, card],
  );

  // Puts the earlier card back under the same two marks as a choice. No signal is passed, and the
  // outcome has no failed or left case to sort out, so it is applied whenever it arrives.
  const onUndo = useCallback(() => {
    const before = earlierRef.current;
    // Needs both a current card and an earlier one. Before any choice, or after an Undo, there is
    // no earlier card and the call does nothing.
    if (!card || !before || busyRef.current || askingRef.current) return;
    busyRef.current = true;
    askingRef.current = true;
    setPhase({ kind: 'undoing' });
    void undoChoice(services, { current: card, earlier: before, words: appWording() }).then(
      (outcome) => {
        busyRef.current = false;
        askingRef.current = false;
        // One step back only: an Undo cannot itself be undone.
        earlierRef.current = undefined;
        // Unlike a choice, this brings the list back along with the plant it was made for, so
        // another species can be picked without asking again.
        dispatch({
          type: 'cardReplaced',
          plant: outcome.plant,
          messages: outcome.messages,
          cardGrounding: outcome.cardGrounding,
          alternatives: outcome.alternatives,
        });
        if (outcome.notKept)
          dispatch({ type: 'notKept', notice: cardNotKeptText(outcome.notKept) });
        setPhase({ kind: 'idle' });
      },
    );
  }, [services, dispatch, askingRef, card]);

  // Memoized because the filter builds a new array each time, which would change the context value
  // on every render of the screen.
  const alternatives = useMemo(() => shownAlternatives(stored), [stored]);
  // The same object is handed on until one of these changes, so a keystroke or scroll in the
  // screen does not redraw the card's foot.
  return useMemo(
    () => ({ alternatives, phase, blocked: state.isAsking, onAsk, onChoose, onUndo }),
    [alternatives, phase, state.isAsking, onAsk, onChoose, onUndo],
  );
}

/** The foot of the plant card: nothing outside the Results screen. */
export function CardAlternatives() {
  const section = useContext(Context);
  const t = useT();
  const { roles } = useAppTheme();
  const styles = useMemo(() => makeStyles(roles), [roles]);
  // Comes after the hooks, which React requires to run in the same order on every render.
  if (!section) return null;
  const { alternatives, phase, blocked } = section;
  // Covers the section's own requests; `blocked` covers a question asked elsewhere on the screen.
  // Either one disables the choice buttons, but only `busy` takes the ask button away.
  const busy = phase.kind === 'asking' || phase.kind === 'choosing' || phase.kind === 'undoing';

  // Undoing has no text, so it stays undefined there and the spinner below is drawn with an empty
  // line beside it.
  const progress =
    phase.kind === 'asking'
      ? phase.retrying
        ? t('results.retrying')
        : t('alternatives.looking')
      : phase.kind === 'choosing'
        ? phase.retrying
          ? t('results.retrying')
          : t('alternatives.making', { name: phase.name })
        : undefined;
  // Only the two results that leave the card unchanged. A successful choice has its own block,
  // with Undo beside its text.
  const said =
    phase.kind === 'none'
      ? t('alternatives.none')
      : phase.kind === 'failed'
        ? phase.text
        : undefined;

  // The list and the ask button exclude each other: the button shows only with an empty list and
  // no request running, so after 'none' or a failed search it serves to try again. Row keys carry
  // the index because two rows may share a scientific name or have none.
  return (
    <View style={styles.section} testID="card-alternatives">
      {alternatives.length > 0 ? (
        <View testID="alternatives-list">
          <Text style={styles.heading} role="heading" aria-level={4}>
            {t('alternatives.heading')}
          </Text>
          {alternatives.map((a, i) => (
            <View key={`${a.scientificName}@${i}`} style={styles.item} testID="alternative">
              <View style={styles.names}>
                <View style={styles.nameColumn}>
                  <Text style={styles.commonName}>{a.commonName || a.scientificName}</Text>
                  {a.scientificName && a.commonName ? (
                    <Text style={styles.scientificName}>{a.scientificName}</Text>
                  ) : null}
                </View>
                <Text style={styles.likelihood} testID="alternative-likelihood">
                  {t('alternatives.likelihood', { percent: percentOf(a.likelihood) })}
                </Text>
              </View>
              {a.tellApart ? <Text style={styles.tellApart}>{a.tellApart}</Text> : null}
              <Button
                mode="outlined"
                onPress={() => section.onChoose(a)}
                disabled={busy || blocked}
                accessibilityLabel={t('alternatives.thisIsIt')}
                style={styles.choose}
              >
                {t('alternatives.thisIsIt')}
              </Button>
            </View>
          ))}
        </View>
      ) : null}

      {phase.kind === 'chosen' ? (
        <View style={styles.chosen} testID="alternative-chosen">
          <Text style={styles.said} role="status" aria-live="polite">
            {t('alternatives.chosen', { name: phase.name })}
          </Text>
          <Button
            mode="outlined"
            onPress={section.onUndo}
            disabled={blocked}
            accessibilityLabel={t('common.undo')}
          >
            {t('common.undo')}
          </Button>
        </View>
      ) : null}

      {said ? (
        <Text style={styles.said} role="alert" aria-live="polite" testID="alternatives-said">
          {said}
        </Text>
      ) : null}

      {progress !== undefined || phase.kind === 'undoing' ? (
        <View style={styles.progress} testID="alternatives-progress">
          <ActivityIndicator size="small" color={roles.primary} />
          <Text style={styles.progressText} aria-live="polite">
            {progress ?? ''}
          </Text>
        </View>
      ) : null}

      {alternatives.length === 0 && !busy ? (
        <Button
          mode="outlined"
          onPress={section.onAsk}
          disabled={blocked}
          accessibilityLabel={t('alternatives.notThisPlant')}
        >
          {t('alternatives.notThisPlant')}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Depends on the theme's roles, so the caller memoizes it and builds the sheet again only when
 * they change.
 */
const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    section: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: roles.outline,
      paddingHorizontal: space.md,
      paddingVertical: space.md,
      gap: space.sm,
    },
    heading: { fontWeight: 'bold', fontSize: type.label.fontSize, color: roles.primaryText },
    item: {
      marginTop: space.sm,
      padding: space.panel,
      borderRadius: radius.sm,
      backgroundColor: roles.surfaceVariant,
      gap: space.sm,
    },
    names: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
    nameColumn: { flex: 1 },
    commonName: { fontWeight: 'bold', fontSize: type.label.fontSize, color: roles.onSurface },
    scientificName: {
      fontStyle: 'italic',
      fontSize: type.small.fontSize,
      color: roles.onSurfaceVariant,
    },
    likelihood: {
      fontWeight: 'bold',
      fontSize: type.body.fontSize,
      color: roles.onPrimaryContainer,
      backgroundColor: roles.primaryContainer,
      borderRadius: radius.full,
      paddingHorizontal: space.panel,
      paddingVertical: space.xxs,
      overflow: 'hidden',
    },
    tellApart: { ...type.small, color: roles.onSurface },
    // Beside the text it answers, not a bar across the card: three of them stack up.
    choose: { marginTop: space.xxs, width: 'auto', alignSelf: 'flex-end', minWidth: size.button },
    chosen: { gap: space.sm },
    said: { ...type.body, color: roles.onSurface },
    progress: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: size.target },
    progressText: { fontSize: type.body.fontSize, color: roles.onSurfaceVariant },
  });
