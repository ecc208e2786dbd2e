// What the stand-in model says when no test has asked for something else. Every answer names
// the local demo service, so nobody mistakes it for an identification, and is written in the
// language the prompt asks for.
import {
  demoIdentificationIn,
  demoPhotoAnswerIn,
  demoQuestionAnswerIn,
  languageAsked,
} from './demoLanguages';

export const DEMO_NOTE = 'This answer comes from the local demo service, not a real model.';

export const DEMO_IDENTIFICATION = [
  '1. Common name: Demo Fern',
  '2. Scientific name: Nephrolepis demonstrata',
  '3. Plant family: Nephrolepidaceae',
  '4. Brief description: A made-up fern that the local demo service names for every picture.',
  'Its arching fronds carry many small, bright green leaflets.',
  '5. Care requirements:',
  // Each care row is a labelled line of its own, as the card reads them.
  '- Water: when the top 2 cm feel dry; keep it evenly moist',
  '- Light: bright, indirect; no direct afternoon sun',
  '- Soil: loose, peat-free potting mix that drains well',
  '- Temperature: 16-24°C, away from cold drafts',
  `6. Special notes: ${DEMO_NOTE}`,
  'Real ferns of this family are non-toxic to cats and dogs and like humid rooms.',
].join('\n');

/** The demo identification; `seed` (the request) picks how another language's labels are written. */
export function demoIdentification(prompt: string, seed: string): string {
  const language = languageAsked(prompt);
  return language ? demoIdentificationIn(language, seed) : DEMO_IDENTIFICATION;
}

const QUESTION_LINE = /^\s*Regarding (.*), answer this question: (.*)$/m;

export const isQuestionPrompt = (prompt: string) => QUESTION_LINE.test(prompt);

export function demoQuestionAnswer(prompt: string): string {
  const asked = QUESTION_LINE.exec(prompt);
  const plant = asked?.[1] || 'this plant';
  const question = asked?.[2] ?? '';
  const language = languageAsked(prompt);
  if (language) return demoQuestionAnswerIn(language, asked?.[1] ?? '', question);
  return [
    `• ${DEMO_NOTE}`,
    `• Demo answer about ${plant}${question ? ` for the question "${question}"` : ''}.`,
    '• Water when the top of the soil feels dry.',
    '• Give it bright, indirect light.',
    '• Keep it between 16 and 24°C.',
    '• Feed it once a month in spring and summer.',
    '• Ask a real model for advice you can rely on.',
  ].join('\n');
}

/** The answer to a question sent with a photo: what the demo "sees" in it. */
export function demoPhotoAnswer(prompt: string): string {
  const asked = QUESTION_LINE.exec(prompt);
  const language = languageAsked(prompt);
  if (language) return demoPhotoAnswerIn(language, asked?.[1] ?? '');
  const plant = asked?.[1] || 'this plant';
  return [
    `• ${DEMO_NOTE}`,
    `• Demo look at the photo of ${plant}: a few leaves show yellow patches with brown edges.`,
    '• The likeliest cause is overwatering: let the top of the soil dry before watering again.',
    '• Cut off the worst leaves with clean scissors.',
    '• Check the undersides of the leaves for pests.',
    '• Ask a real model for advice you can rely on.',
  ].join('\n');
}
