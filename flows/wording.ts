import type { LanguageCode } from '../services/model/languages';

/**
 * The words the procedures write into the records, in the user's language. The screens give
 * them, since the texts live above this layer; the procedures only place them.
 */
export interface Wording {
  /** The language the model answers in, for reading its section labels. */
  language: LanguageCode;
  /** The app's first message about a plant. */
  welcome(name: string): string;
  /** Stored where an answer failed. */
  apology: string;
  /** Every apology an earlier visit may have stored, in any language: never taken for an answer. */
  apologies: ReadonlySet<string>;
  /** The app message after the card was made again for another species. */
  nowIdentified(name: string): string;
  /** The app message after Undo put the earlier species back. */
  identifiedAgain(name: string): string;
}
