import type { TextStyle } from 'react-native';

import type { QuestionInputBehaviour } from './questionInput';

// A browser's multi-line box submits only by also losing the focus: Enter sends here and the
// box keeps the focus, Shift+Enter still breaks the line, and an input method keeps its Enter.
// A text area keeps its rows whatever it holds unless sized to its content.
export const questionInput = {
  submitProps: (onSubmit) => ({
    onKeyPress: (e) => {
      const event = e.nativeEvent as unknown as KeyboardEvent;
      const composing = event.isComposing || event.keyCode === 229;
      if (event.key !== 'Enter' || event.shiftKey || composing) return;
      e.preventDefault();
      onSubmit();
    },
  }),
  growStyle: { fieldSizing: 'content' } as TextStyle,
} satisfies QuestionInputBehaviour;
