import type { Log } from '../../records/runtime';
import { identificationLanguageLine, questionLanguageLine, type LanguageCode } from './languages';
import { CARD_SECTIONS, sectionMark } from './cardSections';
import { cleanIdentificationText, cleanQuestionAnswer } from './cleanup';
import { readGrounding } from './grounding';
import { failureForLog, failureReason } from './failureReason';
import { ANSWER_LOG_LENGTH, clipped, uriForLog } from './logText';
import type { ContentPart, GenerativeModelClient } from './modelClient';
import type { QueryResult } from './queryResult';
import type { ReadBase64 } from '../pictures/readBase64';

export interface PlantQueryDeps {
  client: GenerativeModelClient;
  /** The model name, from the `generativeModel` setting. */
  model: string;
  readBase64: ReadBase64;
  log: Log;
  /** The API key, masked wherever a failure's text might quote it. */
  apiKey?: string;
  /** The user's language as it is when a request is sent: the answers are asked for in it. */
  language: () => LanguageCode;
}

/** What a caller may add to one request. */
export interface QueryOptions {
  /** Ends the request: the caller has left. */
  signal?: AbortSignal;
  /** Told when the service failed for a moment and the request is tried again. */
  onRetry?: () => void;
  /** An identification only: the line naming the species the user chose, after the prompt. */
  speciesLine?: string;
}

/** What a caller may add to a question: the photo the user sent with it, after the prompt. */
export interface QuestionOptions extends Omit<QueryOptions, 'speciesLine'> {
  picture?: string;
}

// Each prompt line is indented by six spaces and the text ends with four, as the model has
// always been sent it; the answers the parser expects were tuned against this exact text.
// A language line, where the language has one, is the prompt's last line.
function indentedPrompt(lines: readonly string[], languageLine?: string): string {
  const all = languageLine === undefined ? lines : [...lines, languageLine];
  return '\n' + all.map((line) => `      ${line}\n`).join('') + '    ';
}

const IDENTIFICATION_LINES = [
  'Analyze this image and identify the plant in it.',
  'If you can identify the plant, please provide:',
  ...CARD_SECTIONS.map(
    ({ label, asks }, i) => `${sectionMark(i)} ${label}${asks ? ` (${asks})` : ''}`,
  ),
  '',
  'If you cannot identify the plant with certainty, DO NOT start your response with "I cannot identify" or "Unknown plant".',
  'Instead, provide your best guess and indicate your uncertainty level.',
  '',
  `Important: Format your response as a structured list starting directly with "${sectionMark(0)} ${CARD_SECTIONS[0].label}:" and do not include any introductory text like "The plant in the image is" or "This appears to be".`,
];

/** A chosen species' line comes last, after the language line too: one line more than today. */
function identificationPrompt(language: LanguageCode, speciesLine?: string): string {
  const prompt = [...IDENTIFICATION_LINES];
  const languageLine = identificationLanguageLine(language);
  if (languageLine !== undefined) prompt.push(languageLine);
  if (speciesLine !== undefined) prompt.push(speciesLine);
  return indentedPrompt(prompt);
}

function questionPrompt(plantName: string, question: string, language: LanguageCode): string {
  return indentedPrompt(
    [
      `Regarding ${plantName}, answer this question: ${question}`,
      '',
      'Instructions:',
      '- Provide information in a structured format, NOT in paragraphs',
      '- Use bullet points (•) to separate distinct pieces of information',
      '- Focus only on factual, relevant information',
      '- Include 7-10 important points about the topic',
      '- Do not repeat the question in your answer',
      '- Do not include phrases like "Based on my knowledge" or "I would say"',
      '- If uncertain, simply state what is most likely rather than explaining uncertainty',
      '- Start each bullet point with a clear, informative statement',
    ],
    questionLanguageLine(language),
  );
}

export function createPlantQueries({
  client,
  model,
  readBase64,
  log,
  apiKey,
  language,
}: PlantQueryDeps) {
  const keys = apiKey ? [apiKey] : [];
  const logged = (failure: unknown) => failureForLog(failure, ...keys);

  async function getBase64FromUri(uri: string): Promise<string> {
    try {
      return await readBase64(uri);
    } catch (failure) {
      log.error('Error converting image to base64:', logged(failure));
      throw failure;
    }
  }

  async function identifyPlant(
    imageUri: string,
    { signal, onRetry, speciesLine }: QueryOptions = {},
  ): Promise<QueryResult> {
    try {
      log.info('Identifying plant from image:', uriForLog(imageUri));
      const prompt = identificationPrompt(language(), speciesLine);
      const data = await getBase64FromUri(imageUri);
      const answer = await client.generateContent({
        model,
        tools: ['googleSearch'],
        parts: [{ text: prompt }, { inlineData: { mimeType: 'image/jpeg', data } }],
        signal,
        onRetry,
      });
      const text = client.answerText(answer);
      log.info('Identification answer:', clipped(text, ANSWER_LOG_LENGTH));
      const res = cleanIdentificationText(text);
      const grounding = readGrounding(answer, log);
      return grounding ? { res, error: '', grounding } : { res, error: '' };
    } catch (failure) {
      const error = logged(failure);
      log.error('Error identifying plant:', error);
      return { res: '', error, reason: failureReason(failure) };
    }
  }

  async function askPlantQuestion(
    plantName: string,
    question: string,
    { picture, signal, onRetry }: QuestionOptions = {},
  ): Promise<QueryResult> {
    try {
      const parts: ContentPart[] = [{ text: questionPrompt(plantName, question, language()) }];
      if (picture) {
        const data = await getBase64FromUri(picture);
        parts.push({ inlineData: { mimeType: 'image/jpeg', data } });
      }
      const answer = await client.generateContent({ model, tools: [], parts, signal, onRetry });
      return { res: cleanQuestionAnswer(client.answerText(answer)), error: '' };
    } catch (failure) {
      const error = logged(failure);
      log.error('Error asking question:', error);
      return { res: '', error, reason: failureReason(failure) };
    }
  }

  return { identifyPlant, askPlantQuestion, getBase64FromUri };
}
