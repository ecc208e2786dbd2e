/*
 * Runs short sequences of actions through the Results reducer and checks the state they leave. The
 * cases follow the screen's life: a plant is shown and perhaps greeted, a question is asked and
 * ends, an answer touches the not-kept notice, and an identification starts again after a failure.
 * Most of them go through one helper that folds the actions over a fresh state, so no case depends
 * on another.
 */
import { newPlantInfo, type PlantInfo } from '../../records/plant';
import type { ChatMessage } from '../../records/message';
import { fakeServices } from '../../test-support/fakeServices';
import {
  initialResultsState,
  resultsReducer,
  type ResultsAction,
  type ResultsState,
} from './state';

/**
 * The reducer is made from a clock, here the fake services' one, so the tests do not depend on the
 * device's time.
 */
const reduce = resultsReducer(fakeServices().device.clock);
const FERN: PlantInfo = { ...newPlantInfo('raw'), commonName: 'Boston Fern' };
const ASKED: ChatMessage = { id: 'q1', text: 'Water?', isUser: true, timestamp: '' };
const shown = (plant: PlantInfo, messages: ChatMessage[]): ResultsAction => ({
  type: 'plantShown',
  plant,
  messages,
  conversationId: '7',
  imageUrl: 'https://host/p.jpg',
});
/**
 * `from` is laid over the initial state, so a case can begin with, say, a photo already in the bar
 * without the actions that put it there.
 */
const run = (actions: ResultsAction[], from: Partial<ResultsState> = {}) =>
  actions.reduce(reduce, { ...initialResultsState(), ...from });

describe('the Results reducer', () => {
  it.each([
    { name: 'a named plant with no messages', plant: FERN, messages: [], welcomed: true },
    {
      name: 'a named plant with its conversation',
      plant: FERN,
      messages: [ASKED],
      welcomed: false,
    },
    {
      name: 'a plant without a name',
      plant: { ...FERN, commonName: '' },
      messages: [],
      welcomed: false,
    },
  ])(
    'greets $name only when it has nothing to show: $welcomed',
    ({ plant, messages, welcomed }) => {
      // The greeting needs both a name and an empty conversation; with either condition unmet, the
      // messages must come through exactly as given.
      const s = run([shown(plant, messages)]);
      if (welcomed) {
        expect(s.messages).toHaveLength(1);
        expect(s.messages[0]).toMatchObject({ isUser: false });
        expect(s.messages[0].text).toContain('Boston Fern');
      } else {
        expect(s.messages).toEqual(messages);
      }
    },
  );

  it.each([
    { name: 'a typed question', fromChip: false, chips: 8 },
    { name: 'a chip', fromChip: true, chips: 7 },
  ])('asking $name takes the photo from the bar and leaves $chips chips', ({ fromChip, chips }) => {
    const start = initialResultsState();
    // Taken from the chips themselves, so both rows ask the same text: as a chip it leaves the
    // row, 8 to 7, while typed it stays although it matches a chip.
    const question = start.suggestedQuestions[2];
    const s = run([{ type: 'questionAsked', question, fromChip }], {
      questionPhoto: 'file:///q.jpg',
    });
    expect(s).toMatchObject({ isAsking: true, questionPhoto: undefined });
    expect(s.suggestedQuestions).toHaveLength(chips);
    expect(s.suggestedQuestions.includes(question)).toBe(!fromChip);
  });

  it.each([
    { name: 'an answered question', end: { type: 'askEnded' } as const, photo: undefined },
    {
      name: 'a failed question with a photo',
      end: { type: 'askEnded', photoBack: 'file:///q.jpg' } as const,
      photo: 'file:///q.jpg',
    },
  ])('$name leaves the bar with photo $photo', ({ end, photo }) => {
    // The bar starts without a photo here, so one found at the end can only have come from
    // photoBack.
    const s = run([{ type: 'questionAsked', question: 'Water?', fromChip: false }, end]);
    expect(s).toMatchObject({ isAsking: false, questionPhoto: photo });
  });

  it.each([
    { name: 'a shown answer clears it', action: { type: 'answerShown' } as const, kept: false },
    {
      name: 'a cached answer leaves it',
      action: { type: 'cachedAnswerShown' } as const,
      kept: true,
    },
  ])('the not-kept notice: $name', ({ action, kept }) => {
    const s = run([
      { type: 'notKept', notice: 'Not kept.' },
      { ...action, messages: [ASKED] },
    ]);
    // Either action replaces the messages; the two differ in whether the notice survives.
    expect(s.messages).toEqual([ASKED]);
    expect(s.storageNotice).toBe(kept ? 'Not kept.' : undefined);
  });

  it.each([
    { name: 'trying the kept picture again', again: true, left: undefined },
    { name: 'a new identification', again: false, left: 'No answer.' },
  ])('$name starts the bar afresh, its failure then: $left', ({ again, left }) => {
    const failed = run([
      { type: 'identifyFailed', errorMessage: 'No answer.', modelText: 'prose' },
      { type: 'identifyEnded' },
    ]);
    // With `again` true both the error and the model's text are cleared; with false they stay
    // while the new run is already going, its bar at 0.1.
    const s = reduce(failed, { type: 'identifyStarted', again });
    expect(s).toMatchObject({ isIdentifying: true, progress: 0.1, errorMessage: left });
    expect(s.modelText).toBe(again ? undefined : 'prose');
  });
});
