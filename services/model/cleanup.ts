import { asciiLower, nextLineBreak } from './text';

// Introductions the model is told not to write; when it still does, their line goes.
const INTRODUCTIONS = [
  'i cannot identify',
  'unknown plant',
  'the plant appears to be',
  'this looks like',
  "i'm unable to identify",
];

const LEADING_BULLETS = ['•', '-', '*'];

/** Removes pairs of asterisks left to right, so three in a row leave one. */
function removeBold(text: string): string {
  return text.split('**').join('');
}

/** Removes every run of three grave accents, and a lower-case "json" right after it. */
function removeCodeFences(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  let i = text.indexOf('```');
  while (i >= 0) {
    parts.push(text.slice(copied, i));
    copied = text.startsWith('json', i + 3) ? i + 7 : i + 3;
    i = text.indexOf('```', copied);
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

/** Whether the text opens with one of the introductions the prompt forbids, refusals among them. */
export function startsWithIntroduction(text: string): boolean {
  const head = asciiLower(text.slice(0, 32));
  return INTRODUCTIONS.some((phrase) => head.startsWith(phrase));
}

/** The longest answer kept; a longer one would hold the page for seconds and fill the store. */
const ANSWER_LIMIT = 200_000;
const SHORTENED_NOTE = '(The answer was shortened.)';

/** The answer cut at the limit, with the note that says so. */
function shortened(answer: string): string {
  if (answer.length <= ANSWER_LIMIT) return answer;
  // Never half of a character written as two UTF-16 units (an emoji).
  const high = answer.charCodeAt(ANSWER_LIMIT - 1);
  const end = high >= 0xd800 && high <= 0xdbff ? ANSWER_LIMIT - 1 : ANSWER_LIMIT;
  return `${answer.slice(0, end).trimEnd()}\n\n${SHORTENED_NOTE}`;
}

/**
 * Turns the model's identification answer into the bare numbered list that the parser reads. An
 * introduction that is the whole answer ("I cannot identify this plant.") stays: it is the
 * model's answer, and the user reads it.
 */
export function cleanIdentificationText(answer: string): string {
  let text = removeBold(shortened(answer)).trim();
  text = removeCodeFences(text).trim();
  if (startsWithIntroduction(text)) {
    const lineEnd = nextLineBreak(text, 0);
    if (lineEnd < text.length) text = text.slice(lineEnd);
  }
  text = text.trim();
  if (LEADING_BULLETS.some((bullet) => text.startsWith(bullet))) text = text.slice(1).trimStart();
  return text;
}

/** A question answer keeps its layout; only bold marks and the surrounding white space go. */
export function cleanQuestionAnswer(answer: string): string {
  return removeBold(shortened(answer)).trim();
}
