/** Blank space below the list's content so the last message clears the input area. */
export function listBottomSpace(keyboardHeight: number): number {
  return keyboardHeight > 0 ? keyboardHeight + 80 : 120;
}

/**
 * Height of the input area's lower edge above the bottom of the content area; a keyboard shorter
 * than the 32 it overlaps (a hardware keyboard's strip) never pushes the bar below the screen.
 */
export function inputBottomOffset(keyboardHeight: number): number {
  return Math.max(0, keyboardHeight - 32);
}
