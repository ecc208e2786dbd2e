/*
 * Checks what the two cleaners make of raw model answers, comparing whole strings. The
 * identification cases depend on the order in which bold marks, code fences, an introduction line
 * and one bullet come off, since each step uncovers the text the next one looks at. The question
 * case shows the lighter cleaning that leaves the layout alone. The last group gives answers at
 * and over the length limit to the same functions, where the cut happens before any other
 * cleaning.
 */
import { cleanIdentificationText, cleanQuestionAnswer } from './cleanup';

const LIST = '1. Common name: Monstera';

describe('cleanIdentificationText', () => {
  // Bold pairs go before the bullet check, so "***1." first becomes "*1." and then loses the
  // left-over asterisk as a bullet. An introduction goes only when another line follows it once
  // the text is trimmed; alone it is the whole answer and stays. Fence removal matches "json" in
  // lower case only, so "JSON" survives as a word.
  it.each([
    { name: 'bold label', answer: '**1. Common name:** Monstera', clean: LIST },
    { name: 'three asterisks leave one', answer: '***1. Common name: Monstera', clean: LIST },
    { name: 'code fence with json', answer: '```json\n1. Common name: Monstera\n```', clean: LIST },
    {
      name: 'code fence with JSON keeps the word',
      answer: '```JSON\n1. Common name: Monstera\n```',
      clean: 'JSON\n1. Common name: Monstera',
    },
    {
      name: 'introduction line',
      answer: 'The plant appears to be a Monstera.\n1. Common name: Monstera',
      clean: LIST,
    },
    {
      name: 'introduction in another letter case',
      answer: 'this looks like a Monstera!\n1. Common name: Monstera',
      clean: LIST,
    },
    {
      name: 'bold introduction',
      answer: '**The plant appears to be a Monstera.**\n1. Common name: Monstera',
      clean: LIST,
    },
    {
      name: 'introduction inside a code fence',
      answer: '```json\nthis looks like a Monstera!\n1. Common name: Monstera\n```',
      clean: LIST,
    },
    {
      name: 'introduction ended by a carriage return',
      answer: "I'm unable to identify it for sure\r\n1. Common name: Monstera",
      clean: LIST,
    },
    {
      name: 'other introductions stay',
      answer: 'The plant in the image is a Monstera.\n1. Common name: Monstera',
      clean: 'The plant in the image is a Monstera.\n1. Common name: Monstera',
    },
    {
      name: 'typographic apostrophe is not the phrase',
      answer: 'I’m unable to identify it\n1. Common name: Monstera',
      clean: 'I’m unable to identify it\n1. Common name: Monstera',
    },
    {
      name: 'an introduction that is the whole answer stays',
      answer: '**I cannot identify this plant from the photo.**\n',
      clean: 'I cannot identify this plant from the photo.',
    },
    {
      name: 'an introduction followed by blank lines only stays',
      answer: 'Unknown plant, sorry.\r\n  \n',
      clean: 'Unknown plant, sorry.',
    },
    { name: 'a fence around nothing empties', answer: '```json\n```', clean: '' },
    {
      name: 'introduction later on stays',
      answer: `${LIST}\nUnknown plant`,
      clean: `${LIST}\nUnknown plant`,
    },
    { name: 'leading hyphen', answer: '- 1. Common name: Monstera', clean: LIST },
    { name: 'bullet on its own line', answer: '•\n1. Common name: Monstera', clean: LIST },
    {
      name: 'only one leading bullet, later bullets stay',
      answer: '- - 1. Common name: Monstera\n- note',
      clean: '- 1. Common name: Monstera\n- note',
    },
    {
      name: 'Unicode white space at both ends',
      answer: '\u00a0\ufeff\u2028 1. Common name: Monstera \u3000',
      clean: LIST,
    },
  ] satisfies { name: string; answer: string; clean: string }[])('$name', ({ answer, clean }) => {
    expect(cleanIdentificationText(answer)).toBe(clean);
  });
});

describe('cleanQuestionAnswer', () => {
  it('drops bold pairs and trims, keeping bullets, fences and line layout', () => {
    // The opening bullet and the fence with its "json" are both things cleanIdentificationText
    // would remove, so this input tells the two cleaners apart.
    const answer =
      '\n  • **Water** weekly\n• Bright light\n```json\nThe plant appears to be fine  \n';
    expect(cleanQuestionAnswer(answer)).toBe(
      '• Water weekly\n• Bright light\n```json\nThe plant appears to be fine',
    );
  });
});

describe('an answer over 200,000 characters', () => {
  // Pads the head with "x" to exactly 200,000 characters, so the first "tail" starts right at the
  // cut and a single character kept too many would show. The whole answer is over ten million
  // characters long.
  const long = (head: string) =>
    head + 'x'.repeat(200_000 - head.length) + 'tail'.repeat(2_500_000);
  it.each([
    {
      name: 'identification',
      clean: cleanIdentificationText,
      answer: long('1. Common name: Fern\n'),
    },
    { name: 'question', clean: cleanQuestionAnswer, answer: long('**Yes.** ') },
    {
      name: 'split emoji',
      clean: cleanQuestionAnswer,
      answer: 'y'.repeat(199_999) + '🌿'.repeat(10),
    },
  ])('is cut there with the note, for the $name', ({ clean, answer }) => {
    const text = clean(answer);
    // The 40 leaves room for the note and its two line breaks, 29 characters together.
    expect(text.length).toBeLessThanOrEqual(200_000 + 40);
    expect(text.endsWith('\n\n(The answer was shortened.)')).toBe(true);
    expect(text).not.toContain('tail');
    // With 199,999 letters before it, the first emoji has its two UTF-16 units on either side of
    // the limit. A cut between them would leave a lone high surrogate right before the note's line
    // break.
    expect(text).not.toMatch(/[\ud800-\udbff]\n/);
  });

  // The limit itself is still allowed: shortening starts at 200,001 characters.
  it('one of 200,000 characters is kept whole', () => {
    const answer = 'y'.repeat(200_000);
    expect(cleanQuestionAnswer(answer)).toBe(answer);
  });
});
