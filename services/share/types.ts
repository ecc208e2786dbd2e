/** "copied" when the text went to the clipboard, since no share sheet was there to take it. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Shares the text, with the plant's picture (its address) where the platform can send a file. */
export type SharePlainText = (text: string, pictureUri?: string) => Promise<ShareOutcome>;
