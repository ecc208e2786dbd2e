// The other species that the same picture could show: a second request, sent only when the user
// asks, whose answer is JSON of a fixed shape, checked here before anything of it is shown.
import * as v from 'valibot';

import type { Alternative } from '../../records/alternative';
import { jsonShape } from '../../records/fields';
import type { PlantInfo } from '../../records/plant';
import type { Log } from '../../records/runtime';
import { failureForLog, failureReason, type FailureReason } from './failureReason';
import { DEFAULT_LANGUAGE, LANGUAGES, type LanguageCode } from './languages';
import { ANSWER_LOG_LENGTH, clipped } from './logText';
import type { GenerationConfig, GenerativeModelClient, ResponseSchema } from './modelClient';
import type { QueryOptions } from './plantQueries';

const MAX_ALTERNATIVES = 3;

/** The longest name taken from an answer or a record: a name is one short line. */
const NAME_LIMIT = 120;
const TELL_APART_LIMIT = 600;

const ALTERNATIVE_MEMBERS = ['commonName', 'scientificName', 'likelihood', 'tellApart'] as const;

/** The shape the service is told to answer in. */
export const ALTERNATIVES_SCHEMA: ResponseSchema = {
  type: 'OBJECT',
  properties: {
    alternatives: {
      type: 'ARRAY',
      description: 'Other species the picture could show, most likely first.',
      maxItems: String(MAX_ALTERNATIVES),
      items: {
        type: 'OBJECT',
        properties: {
          commonName: { type: 'STRING' },
          scientificName: { type: 'STRING' },
          likelihood: {
            type: 'NUMBER',
            description: 'How likely the picture shows this species, from 0 to 1.',
            minimum: 0,
            maximum: 1,
          },
          tellApart: {
            type: 'STRING',
            description: 'One sentence on what tells this species apart from the identified one.',
          },
        },
        required: ALTERNATIVE_MEMBERS,
        propertyOrdering: ALTERNATIVE_MEMBERS,
      },
    },
  },
  required: ['alternatives'],
};

const GENERATION_CONFIG: GenerationConfig = {
  responseMimeType: 'application/json',
  responseSchema: ALTERNATIVES_SCHEMA,
};

/**
 * A name as it may stand in a prompt: one line, white space runs made one space, cut short.
 * A stored record (a restored backup too) can hold anything.
 */
function promptName(name: string): string {
  return name.replace(/\s+/g, ' ').trim().slice(0, NAME_LIMIT);
}

/** "Nephrolepis exaltata (Boston Fern)", or whichever of the two names there is. */
function speciesName(plant: Pick<PlantInfo, 'commonName' | 'scientificName'>): string {
  const scientific = promptName(plant.scientificName);
  const common = promptName(plant.commonName);
  if (scientific && common && scientific !== common) return `${scientific} (${common})`;
  return scientific || common;
}

/** The line added after the identification prompt when the user chose a species. */
export function chosenSpeciesLine(chosen: Pick<Alternative, 'commonName' | 'scientificName'>) {
  return `The plant in the picture is ${speciesName(chosen)}.`;
}

function alternativesLanguageLine(language: LanguageCode): string | undefined {
  if (language === DEFAULT_LANGUAGE) return undefined;
  const name = LANGUAGES[language].englishName;
  return `Write the common names and what tells each species apart in ${name}, and keep the scientific names as they are.`;
}

/** The fixed prompt, naming the current identification; the picture follows it. */
function alternativesPrompt(plant: PlantInfo, language: LanguageCode): string {
  const named = speciesName(plant);
  const scientific = promptName(plant.scientificName) || named;
  const lines = [
    `The plant in this picture was identified as ${named}.`,
    `Which other species could it be? Name at most ${MAX_ALTERNATIVES}, most likely first, and leave out ${scientific} itself.`,
    `For each, give its common name, its scientific name, the likelihood that the picture shows it (a number from 0 to 1), and in one sentence what tells it apart from ${scientific}.`,
    'If no other species is plausible, answer with an empty list.',
  ];
  const languageLine = alternativesLanguageLine(language);
  return [...lines, ...(languageLine ? [languageLine] : [])].join('\n');
}

const oneLine = (limit: number) =>
  v.pipe(
    v.string(),
    v.trim(),
    v.nonEmpty(),
    v.maxLength(limit),
    v.regex(/^[^\r\n\u2028\u2029]*$/u),
  );

const answeredAlternative = jsonShape({
  commonName: oneLine(NAME_LIMIT),
  scientificName: oneLine(NAME_LIMIT),
  likelihood: v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(1)),
  tellApart: v.pipe(v.string(), v.trim(), v.maxLength(TELL_APART_LIMIT)),
});

/**
 * The answer's one schema: a list of well-formed alternatives, likelihoods from 0 to 1. A model
 * that names more than asked is read as its three most likely, most likely first.
 */
const alternativesAnswer = v.pipe(
  jsonShape({ alternatives: v.array(answeredAlternative) }),
  v.transform(({ alternatives }): Alternative[] =>
    [...alternatives].sort((a, b) => b.likelihood - a.likelihood).slice(0, MAX_ALTERNATIVES),
  ),
);

/** A JSON answer, even one the model wrapped in a code fence. */
function parseJson(text: string): unknown {
  const bare = text
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '');
  return JSON.parse(bare);
}

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The alternatives in an answer's text, the identified species and repeats left out; undefined
 * when the text is not the JSON asked for, or names no other species.
 */
export function readAlternatives(text: string, current: PlantInfo): Alternative[] | undefined {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    return undefined;
  }
  const read = v.safeParse(alternativesAnswer, json);
  if (!read.success) return undefined;
  const seen: string[] = current.scientificName ? [current.scientificName] : [];
  const kept = read.output.filter((a) => {
    if (seen.some((name) => sameName(name, a.scientificName))) return false;
    seen.push(a.scientificName);
    return true;
  });
  return kept.length > 0 ? kept : undefined;
}

export type AlternativesResult =
  | { kind: 'found'; alternatives: Alternative[] }
  /** The answer was malformed or named no other species. */
  | { kind: 'none' }
  /** Why, for the screen to say in the user's language. */
  | { kind: 'failed'; reason: FailureReason };

export interface AlternativeQueryDeps {
  client: GenerativeModelClient;
  model: string;
  /** Reads the picture as Base64, logging a failure as the identification's reader does. */
  readPicture(uri: string): Promise<string>;
  log: Log;
  apiKey?: string;
  /** The user's language as it is when the request is sent. */
  language: () => LanguageCode;
}

export function createAlternativeQueries({
  client,
  model,
  readPicture,
  log,
  apiKey,
  language,
}: AlternativeQueryDeps) {
  const keys = apiKey ? [apiKey] : [];

  /** Asks which other species the picture of `plant` could show. Never fails. */
  async function findAlternatives(
    plant: PlantInfo,
    pictureUri: string,
    { signal, onRetry }: QueryOptions = {},
  ): Promise<AlternativesResult> {
    try {
      const data = await readPicture(pictureUri);
      const answer = await client.generateContent({
        model,
        tools: [],
        parts: [
          { text: alternativesPrompt(plant, language()) },
          { inlineData: { mimeType: 'image/jpeg', data } },
        ],
        generationConfig: GENERATION_CONFIG,
        signal,
        onRetry,
      });
      const text = client.answerText(answer);
      log.info('Other species answer:', clipped(text, ANSWER_LOG_LENGTH));
      const alternatives = readAlternatives(text, plant);
      return alternatives ? { kind: 'found', alternatives } : { kind: 'none' };
    } catch (failure) {
      log.error('Error finding other species:', failureForLog(failure, ...keys));
      return { kind: 'failed', reason: failureReason(failure) };
    }
  }

  return { findAlternatives };
}
