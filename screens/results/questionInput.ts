import type { TextInputProps, TextStyle } from 'react-native';

/** How the question box sends on the keyboard's key and grows with its text, per platform. */
export interface QuestionInputBehaviour {
  /** Props that make the send key ask the question and keep the keyboard up. */
  submitProps(onSubmit: () => void): Partial<TextInputProps>;
  /** Added to the box's text style so that it grows line by line up to its maximum height. */
  growStyle: TextStyle;
}

// The return key of a multi-line box sends instead of breaking the line, and the native box
// grows with its text by itself.
export const questionInput = {
  submitProps: (onSubmit) => ({ submitBehavior: 'submit', onSubmitEditing: onSubmit }),
  growStyle: {},
} satisfies QuestionInputBehaviour;
