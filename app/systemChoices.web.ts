import type { ShowChoicesToSystem } from './systemChoices';

/**
 * The page says which language it is in, so that a screen reader reads it with the right voice,
 * and which scheme, so that the browser's own scroll bars and controls match it.
 */
export const showChoicesToSystem = (({ scheme, language }) => {
  document.documentElement.lang = language;
  document.documentElement.style.colorScheme = scheme;
}) satisfies ShowChoicesToSystem;
