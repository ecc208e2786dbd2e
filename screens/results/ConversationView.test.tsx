/*
 * Renders ConversationView, and QuestionBar by itself, to check what the list draws, how much room
 * it leaves at its end, what is announced and when a question is sent. Rows are counted through a
 * spy on the time formatter, so the drawing tests rest on one format call for each message row.
 * Fake timers hold back the list's later batches, which keeps those counts exact. After each test
 * console.error must not have been called, so a React warning fails the test that caused it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type FlatList } from 'react-native';

import type { ChatMessage } from '../../records/message';
import { newPlantInfo } from '../../records/plant';
import { renderWithProviders } from '../../test-support/renderScreen';
import { dates } from '../../ui/i18n';
import { ConversationView, type ConversationViewProps } from './ConversationView';
import type { ListItem } from './listItems';
import { QuestionBar, type QuestionBarProps } from './QuestionBar';

// Every drawn message row formats its time once, so the calls count the rows drawn.
let messageTime: jest.SpiedFunction<typeof dates.messageTime>;
/**
 * Counts draws, not distinct rows: a row drawn twice counts twice, which is how an unwanted redraw
 * shows up.
 */
const rowsDrawn = () => messageTime.mock.calls.length;

/**
 * Alternates from the app's welcome at index 0 to the user at index 1 and so on, one second apart.
 * The result depends on n only in length, so conversation(9) begins with the same eight messages
 * as conversation(8).
 */
function conversation(n: number): ChatMessage[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `${i}-${i % 2 ? 'user' : 'ai'}`,
    text: `Message ${i + 1}`,
    isUser: i % 2 === 1,
    timestamp: new Date(Date.UTC(2026, 0, 15, 10, 0, i)).toISOString(),
  }));
}

const plant = { ...newPlantInfo('raw'), commonName: 'Fern' };

/**
 * Renders with working defaults that `over` replaces. The mocks are returned in `props`, so a test
 * can check the calls made to them.
 */
function renderView(messages: ChatMessage[], over: Partial<ConversationViewProps> = {}) {
  const props: ConversationViewProps = {
    listRef: createRef<FlatList<ListItem>>(),
    plant,
    messages,
    isAsking: false,
    suggestedQuestions: ['Does this plant flower?'],
    keyboardHeight: 0,
    onAsk: jest.fn(() => true),
    onScrollToNewest: jest.fn(),
    onPickPhoto: jest.fn(async () => {}),
    onRemovePhoto: jest.fn(),
    ...over,
  };
  const view = renderWithProviders(<ConversationView {...props} />);
  return {
    ...view,
    props,
    // Lays the changes over the first props, not over those of the previous redraw, so each call
    // must pass everything that should still differ.
    redraw: (p: Partial<ConversationViewProps>) =>
      view.rerender(<ConversationView {...props} {...p} />),
  };
}

beforeEach(() => {
  // The list draws further rows on timers; they must not spill into the next test.
  jest.useFakeTimers();
  // Both spies call through, so times are still formatted and errors still printed.
  messageTime = jest.spyOn(dates, 'messageTime');
  jest.spyOn(console, 'error');
});

afterEach(() => {
  // Has to come before the mocks are restored, as the matcher works only on a spy.
  expect(console.error).not.toHaveBeenCalled();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the conversation list', () => {
  // With the card, 300 messages make 301 rows, under the 600 that are drawn whole. 900 make 901,
  // so the list starts at index 901 - 10 = 891; the card holds index 0, so that row is message 891
  // and the ten rows run to message 900.
  it.each([
    // Drawn whole, so its end is where the real heights of its rows put it.
    { count: 300, first: 'message-1', drawn: 300 },
    // Too long to draw whole: only its last rows first, which an estimate places.
    { count: 900, first: 'message-891', drawn: 10 },
  ])('opens a $count-message conversation drawing $drawn rows', ({ count, first, drawn }) => {
    renderView(conversation(count));
    expect(screen.getByTestId(`message-${count}`)).toBeTruthy();
    expect(screen.getByTestId(first)).toBeTruthy();
    // An exact count, so a list that drew more than its first batch would fail too. The card
    // formats no message time and is not in it.
    expect(rowsDrawn()).toBe(drawn);
  });

  it("formats the app's answers and shows the user's question as typed", () => {
    const [welcome, question, answer] = conversation(3);
    renderView([
      welcome,
      { ...question, text: 'Is *it* toxic?\n- to cats' },
      { ...answer, text: '• *Mildly* toxic\n- Keep it up high' },
    ]);
    // A plain string child shows that the question's marks and line break went through no
    // formatting.
    expect(screen.getByTestId('message-2-text').props.children).toBe('Is *it* toxic?\n- to cats');
    const reply = screen.getByTestId('message-3-text');
    // One bullet was typed as a bullet and the other as a dash; both are drawn as the same sign.
    expect(within(reply).getAllByText('•')).toHaveLength(2);
    expect(within(reply).getByText('Mildly toxic')).toBeTruthy();
    expect(within(reply).getByText('Keep it up high')).toBeTruthy();
    // No asterisk is left anywhere in the answer, and no text in it starts with a dash.
    expect(within(reply).queryByText(/\*|^- /)).toBeNull();
  });

  it('lists the card first and the messages in time order, as a screen reader reads them', () => {
    renderView(conversation(3));
    const list = screen.getByTestId('conversation-list');
    expect(list.props.inverted).toBeFalsy();
    // Each key joins the message id and its position counted from 1, with the card ahead of them.
    expect((list.props.data as ListItem[]).map((i) => i.key)).toEqual([
      'plant-card',
      '0-ai@1',
      '1-user@2',
      '2-ai@3',
    ]);
  });

  it('opens a fresh result on the card, drawn from the list top', () => {
    renderView(conversation(1));
    // A single message is a fresh result, so no start index is given and the list opens at its
    // top.
    expect(screen.getByTestId('conversation-list').props.initialScrollIndex).toBeUndefined();
    expect(screen.getByTestId('plant-card')).toBeTruthy();
  });

  it('redraws no message row for a keystroke, and only the new row for a new message', () => {
    // Short enough that every row is drawn at once, the new one included.
    const messages = conversation(8);
    const { redraw } = renderView(messages);
    // Forgets the eight draws of opening, so the counts below hold only what typing and the new
    // message cause.
    messageTime.mockClear();
    for (const text of ['W', 'Wh', 'Why', 'Why?']) {
      fireEvent.changeText(screen.getByLabelText('Question'), text);
    }
    // The typed text is not among the view's props, so four keystrokes must leave the rows
    // untouched.
    expect(rowsDrawn()).toBe(0);

    // Turning isAsking on gives the list a new renderItem as well. Rows with no question to ask
    // again are handed false for it either way, so their props do not change.
    redraw({ messages: [...messages, ...conversation(9).slice(8)], isAsking: true });
    expect(rowsDrawn()).toBe(1);
  });

  it('builds one time formatter for all its rows', () => {
    const spy = jest.spyOn(Intl, 'DateTimeFormat');
    renderView(conversation(25));
    // Makes sure enough rows were drawn for the next check to mean something.
    expect(rowsDrawn()).toBeGreaterThanOrEqual(10);
    // At most one, and not exactly one, since a formatter built by an earlier test may still be in
    // use.
    expect(spy.mock.calls.length).toBeLessThanOrEqual(1);
  });
});

// The first layout, 52 high, sets the one-line height. At 112 the bar has grown by 60, so the
// space goes from 120 to 180, and it must shrink again with the box.
it('keeps the newest message clear of a question box grown to several lines', () => {
  renderView(conversation(3));
  const space = () =>
    StyleSheet.flatten(screen.getByTestId('list-bottom-space').props.style).height;
  const layout = (height: number) =>
    fireEvent(screen.getByTestId('question-row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height } },
    });
  layout(52);
  expect(space()).toBe(120);
  layout(112);
  expect(space()).toBe(180);
  layout(52);
  expect(space()).toBe(120);
});

// The two growths add up: 120 + 72 for the photo is 192, and 60 more for the grown box is 252.
// With the photo gone only the box's 60 remains, giving 180.
it('keeps the newest message clear of a photo waiting in the bar, with a grown box too', () => {
  renderView(conversation(3), { questionPhoto: 'data:image/jpeg;base64,QQ==' });
  const space = () =>
    StyleSheet.flatten(screen.getByTestId('list-bottom-space').props.style).height;
  const layout = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height } },
    });
  layout('question-row', 52);
  layout('question-photo-space', 72);
  expect(space()).toBe(192);
  layout('question-row', 112);
  expect(space()).toBe(252);
  layout('question-photo-space', 0);
  expect(space()).toBe(180);
});

describe('the new-answer announcement', () => {
  const announced = () => screen.getByTestId('new-answer');

  it('is a polite live region that speaks when an answer arrives, and at no other time', () => {
    const messages = conversation(3);
    const { redraw } = renderView(messages);
    expect(announced().props).toMatchObject({
      'aria-live': 'polite',
      accessibilityLiveRegion: 'polite',
    });
    // The newest of the three messages is already the app's, but it was there on opening and so is
    // not announced.
    expect(announced().props.children).toBe('');

    const question = { ...messages[1], id: 'q-user', text: 'Why?' };
    // The list is longer than at opening now, but its newest message is the user's own.
    redraw({ messages: [...messages, question] });
    expect(announced().props.children).toBe('');

    const answer = { ...messages[0], id: 'a-ai', text: 'Because.' };
    // The question is passed again because redraw starts from the first props. The list has grown
    // from three to five and ends on an answer, which meets both conditions.
    redraw({ messages: [...messages, question, answer] });
    expect(announced().props.children).toBe('New answer received');
  });
});

describe('QuestionBar', () => {
  // Renders the bar without the conversation, so what it sends is seen directly on the onAsk mock.
  function renderBar(over: Partial<QuestionBarProps> = {}) {
    const props: QuestionBarProps = {
      suggestedQuestions: ['Does this plant flower?'],
      isAsking: false,
      keyboardHeight: 0,
      onAsk: jest.fn(() => true),
      onFocus: jest.fn(),
      onPickPhoto: jest.fn(async () => {}),
      onRemovePhoto: jest.fn(),
      ...over,
    };
    renderWithProviders(<QuestionBar {...props} />);
    return props;
  }
  const input = () => screen.getByLabelText('Question');
  const send = () => screen.getByRole('button', { name: 'Send question' });

  it.each([
    { name: 'the send button', how: () => fireEvent.press(send()) },
    { name: 'the send key', how: () => fireEvent(input(), 'submitEditing') },
  ])('asks the typed text from $name and empties only when it is taken', ({ how }) => {
    // Refuses the first question and takes the second, as onAsk's return value tells the bar
    // whether it may empty the box.
    const onAsk = jest.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderBar({ onAsk });
    fireEvent.changeText(input(), ' Why? ');
    act(how);
    expect(input().props.value).toBe(' Why? ');
    act(how);
    // The text is handed over with its spaces, and false says that it was typed and not a chip.
    expect(onAsk.mock.calls).toEqual([
      [' Why? ', false],
      [' Why? ', false],
    ]);
    expect(input().props.value).toBe('');
  });

  it('asks a chip with what was typed left aside, and empties the box', () => {
    const props = renderBar();
    fireEvent.changeText(input(), 'half a question');
    fireEvent.press(screen.getByText('Does this plant flower?'));
    // The second argument, true, marks the question as coming from a chip; the half-typed text is
    // not sent.
    expect(props.onAsk).toHaveBeenCalledWith('Does this plant flower?', true);
    expect(input().props.value).toBe('');
  });

  it.each([
    { name: 'a blank text', text: ' \n ', isAsking: false },
    { name: 'a question in flight', text: 'Why?', isAsking: true },
  ])('sends nothing for $name', ({ text, isAsking }) => {
    const props = renderBar({ isAsking });
    fireEvent.changeText(input(), text);
    expect(send().props.accessibilityState).toMatchObject({ disabled: true });
    // The keyboard's send key does not go through the button, so the button being disabled is not
    // enough to stop it.
    fireEvent(input(), 'submitEditing');
    fireEvent.press(send());
    expect(props.onAsk).not.toHaveBeenCalled();
  });

  it('takes several lines, the send key still sending', () => {
    renderBar();
    expect(input().props.multiline).toBe(true);
    // In a multiline box the return key would otherwise add a line; 'submit' makes it send and
    // keeps the focus.
    expect(input().props.submitBehavior).toBe('submit');
  });
});
