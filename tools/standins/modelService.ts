// The stand-in of the Gemini API's generateContent: the published request and answer shapes,
// and its errors with their real statuses and texts.
import {
  demoIdentification,
  demoPhotoAnswer,
  demoQuestionAnswer,
  isQuestionPrompt,
} from './demoAnswers';
import {
  checkGenerationConfig,
  chosenSpeciesCard,
  demoAlternatives,
  wantsJson,
} from './alternativesAnswers';
import { decodeBase64, sniffPicture } from './images';

export interface JsonReply {
  status: number;
  body: unknown;
}

const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  503: 'UNAVAILABLE',
  504: 'DEADLINE_EXCEEDED',
};

const STATUS_MESSAGES: Record<number, string> = {
  429: 'You exceeded your current quota, please check your plan and billing details. For more information on this error, head to: https://ai.google.dev/gemini-api/docs/rate-limits.',
  500: 'An internal error has occurred. Please retry or report in https://developers.generativeai.google/guide/troubleshooting',
  503: 'The model is overloaded. Please try again later.',
  504: 'Deadline expired before operation could complete.',
};

export const INVALID_KEY_MESSAGE = 'API key not valid. Please pass a valid API key.';

/**
 * Unlisted codes still get a full error: 502 becomes INTERNAL and 418 FAILED_PRECONDITION, each
 * with a message naming the code. An empty message from the caller is kept, since only null or
 * undefined falls through to the defaults.
 */
export function modelError(code: number, message?: string, details?: unknown[]): JsonReply {
  const error: Record<string, unknown> = {
    code,
    message: message ?? STATUS_MESSAGES[code] ?? `The service answered ${code}.`,
    status: STATUS_NAMES[code] ?? (code >= 500 ? 'INTERNAL' : 'FAILED_PRECONDITION'),
  };
  if (details) error.details = details;
  return { status: code, body: { error } };
}

export function invalidKey(): JsonReply {
  // A bad key is answered with 400, not 401, so the reason in the details is what sets it apart
  // from other invalid arguments.
  return modelError(400, INVALID_KEY_MESSAGE, [
    {
      '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
      reason: 'API_KEY_INVALID',
      domain: 'googleapis.com',
      metadata: { service: 'generativelanguage.googleapis.com' },
    },
  ]);
}

/**
 * Names are compared exactly, so each spelling needs its own entry, and code that reads such a
 * field has to look under both.
 */
const REQUEST_FIELDS = new Set([
  'contents',
  'tools',
  'toolConfig',
  'tool_config',
  'safetySettings',
  'safety_settings',
  'systemInstruction',
  'system_instruction',
  'generationConfig',
  'generation_config',
  'cachedContent',
  'cached_content',
]);
const TOOL_FIELDS = new Set([
  'googleSearch',
  'google_search',
  'codeExecution',
  'code_execution',
  'urlContext',
  'url_context',
  'functionDeclarations',
  'function_declarations',
]);
const PICTURE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
]);

const unknownName = (name: string, at: string) =>
  modelError(
    400,
    `Invalid JSON payload received. Unknown name "${name}" at '${at}': Cannot find field.`,
  );

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before keys are read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export interface ModelCall {
  /**
   * Used only in the text of the 404 for an unknown model; the server's route takes v1 and v1beta.
   */
  version: string;
  model: string;
  apiKey: string | undefined;
  body: string;
}

/** What the request asked, once checked: the whole text of its parts, and whether it had a picture. */
interface Checked {
  prompt: string;
  hasPicture: boolean;
  grounded: boolean;
  /** The request asked for a JSON answer. */
  json: boolean;
}

/**
 * Validates in a fixed order and stops at the first error: JSON, top-level names, contents, tools,
 * then the generation config. It returns either the gathered facts or a ready error reply, which
 * the caller tells apart by the `status` key, so Checked must not gain a field of that name.
 */
function check(body: string): Checked | JsonReply {
  let request: unknown;
  try {
    request = JSON.parse(body);
  } catch {
    return modelError(400, 'Invalid JSON payload received. Unexpected token.');
  }
  if (!isObject(request))
    return modelError(400, 'Invalid JSON payload received. Expected an object.');
  for (const name of Object.keys(request))
    if (!REQUEST_FIELDS.has(name)) return unknownName(name, '');
  const contents = request.contents;
  if (!Array.isArray(contents) || contents.length === 0) {
    return modelError(400, '* GenerateContentRequest.contents: contents is not specified\n');
  }
  // Text from all parts of all turns is joined with no separator, model turns included, so `a` and
  // `b` give `ab`. The demo answers are chosen from this whole string.
  let prompt = '';
  let hasPicture = false;
  for (const [c, content] of contents.entries()) {
    if (!isObject(content) || !Array.isArray(content.parts) || content.parts.length === 0) {
      return modelError(
        400,
        `* GenerateContentRequest.contents[${c}].parts: contents.parts must not be empty.\n`,
      );
    }
    if (content.role !== undefined && content.role !== 'user' && content.role !== 'model') {
      return modelError(400, 'Please use a valid role: user, model.');
    }
    for (const [p, part] of content.parts.entries()) {
      const at = `contents[${c}].parts[${p}]`;
      if (!isObject(part)) return modelError(400, `Invalid value at '${at}': expected an object.`);
      for (const name of Object.keys(part)) {
        // Names are checked before values, so a misspelt key is reported as unknown rather than as
        // a part without data.
        if (!['text', 'inlineData', 'inline_data', 'thought', 'thoughtSignature'].includes(name))
          return unknownName(name, at);
      }
      const inline = part.inlineData ?? part.inline_data;
      if (typeof part.text === 'string') prompt += part.text;
      else if (isObject(inline)) {
        const mimeType = inline.mimeType ?? inline.mime_type;
        // Missing or non-string data becomes an empty string, which decodes to zero bytes and so
        // fails as an unreadable picture, not as bad Base64.
        const data = typeof inline.data === 'string' ? inline.data : '';
        if (typeof mimeType !== 'string' || !mimeType) {
          return modelError(
            400,
            `* GenerateContentRequest.${at}.inline_data.mime_type: mime_type is not specified\n`,
          );
        }
        // The declared type is checked before decoding, so `image/gif` is refused here although
        // sniffPicture knows the format.
        if (!PICTURE_TYPES.has(mimeType))
          return modelError(400, `Unsupported MIME type: ${mimeType}`);
        const bytes = decodeBase64(data);
        if (!bytes) {
          return modelError(
            400,
            `Invalid value at '${at}.inline_data.data' (TYPE_BYTES), Base64 decoding failed for "${data.slice(0, 40)}"`,
          );
        }
        // The decoded bytes must begin like a picture; the sizes found are not used here.
        if (!sniffPicture(bytes)) {
          return modelError(
            400,
            'Unable to process input image. Please retry or report in https://developers.generativeai.google/guide/troubleshooting',
          );
        }
        hasPicture = true;
      } else
        return modelError(
          400,
          `* GenerateContentRequest.${at}.data: required oneof field 'data' must have one initialized field\n`,
        );
    }
  }
  let grounded = false;
  if (request.tools !== undefined) {
    if (!Array.isArray(request.tools))
      return modelError(400, "Invalid value at 'tools': expected a list.");
    for (const [t, tool] of request.tools.entries()) {
      if (!isObject(tool))
        return modelError(400, `Invalid value at 'tools[${t}]': expected an object.`);
      for (const name of Object.keys(tool))
        if (!TOOL_FIELDS.has(name)) return unknownName(name, `tools[${t}]`);
      // Presence is enough, so an empty object counts. This flag is what later adds grounding
      // metadata to the answer.
      if (tool.googleSearch !== undefined || tool.google_search !== undefined) grounded = true;
    }
  }
  const generationConfig = request.generationConfig ?? request.generation_config;
  // Runs last, so a faulty part or tool is reported before a faulty configuration.
  const refused = checkGenerationConfig(generationConfig);
  if (refused) return refused;
  return { prompt, hasPicture, grounded, json: wantsJson(generationConfig) };
}

export const DEMO_SEARCH_QUERIES = ['demo fern care', 'nephrolepis demonstrata'];

/**
 * demoGrounding refers to these by position, with indices 0 and 1, so removing an entry would
 * leave a support pointing at nothing.
 */
export const DEMO_SOURCES = [
  { uri: 'https://en.wikipedia.org/wiki/Fern', title: 'wikipedia.org' },
  { uri: 'https://www.rhs.org.uk/plants/types/ferns', title: 'rhs.org.uk' },
];

/** The address each suggestion chip opens: the search results page for its query. */
export const searchPageFor = (query: string) =>
  `https://www.google.com/search?q=${encodeURIComponent(query).replace(/%20/g, '+')}`;

// The suggestions in the form the service renders them: a style sheet that follows the system's
// light or dark scheme, a headline and a row of chips, each a link to the search results page.
function demoRenderedContent(queries: readonly string[]): string {
  // Each query appears twice, encoded in the link and plain as the label: `demo fern care` links
  // to `q=demo+fern+care`.
  const chips = queries
    .map((q) => `<a class="chip" href="${searchPageFor(q)}">${q}</a>`)
    .join('\n');
  return `<style>
.container { align-items: center; border-radius: 8px; display: flex; font-family: Google Sans, Roboto, sans-serif; font-size: 14px; line-height: 20px; padding: 8px 12px; background-color: #fafafa; box-shadow: 0 0 0 1px #0000000f; }
.headline { color: #1f1f1f; flex-shrink: 0; margin-right: 8px; }
.carousel { overflow-x: auto; scrollbar-width: none; white-space: nowrap; }
.chip { display: inline-block; border: solid 1px; border-radius: 16px; padding: 5px 16px; margin: 0 8px 0 0; text-decoration: none; background-color: #ffffff; border-color: #d2d2d2; color: #5e5e5e; }
@media (prefers-color-scheme: dark) {
  .container { background-color: #1f1f1f; box-shadow: 0 0 0 1px #ffffff26; }
  .headline { color: #fff; }
  .chip { background-color: #2c2c2c; border-color: #3c4043; color: #fff; }
}
</style>
<div class="container">
<div class="headline">Demo search</div>
<div class="carousel">
${chips}
</div>
</div>
`;
}

/** Grounding metadata in the published shape: the suggestions, the queries and two pages. */
function demoGrounding(text: string) {
  // Only the first line is marked as supported by the pages: `Fern` followed by a second line
  // gives startIndex 0 and endIndex 4. Without a line break the whole text is covered.
  const supported = text.split('\n', 1)[0];
  return {
    webSearchQueries: DEMO_SEARCH_QUERIES,
    searchEntryPoint: { renderedContent: demoRenderedContent(DEMO_SEARCH_QUERIES) },
    groundingChunks: DEMO_SOURCES.map((web) => ({ web })),
    groundingSupports: [
      {
        segment: { startIndex: 0, endIndex: supported.length, text: supported },
        groundingChunkIndices: [0, 1],
        confidenceScores: [0.9, 0.7],
      },
    ],
  };
}

/** A successful answer in the published shape, with the text as its one part. */
export function modelAnswer(
  model: string,
  text: string,
  grounded = false,
  finishReason = 'STOP',
): JsonReply {
  // Typed as an open record so that grounding metadata can be added afterwards; ungrounded answers
  // lack the key altogether.
  const candidate: Record<string, unknown> = {
    content: { parts: [{ text }], role: 'model' },
    finishReason,
    index: 0,
  };
  if (grounded) candidate.groundingMetadata = demoGrounding(text);
  // Words serve as the token count, so the figures are not measured: three words give 3 and a
  // total of 303. Empty text counts as 1, because split then returns one empty string.
  const words = text.split(/\s+/).length;
  return {
    status: 200,
    body: {
      candidates: [candidate],
      usageMetadata: {
        promptTokenCount: 300,
        candidatesTokenCount: words,
        totalTokenCount: 300 + words,
      },
      modelVersion: model,
      responseId: `standin-${Date.now().toString(36)}`,
    },
  };
}

export interface ModelServiceOptions {
  apiKey: string;
  models: readonly string[];
}

/** The checks the real service makes, in its order: key, model, then the request itself. */
export function answerModelCall(
  call: ModelCall,
  opts: ModelServiceOptions,
  customText?: string,
): JsonReply {
  // An absent and an empty key both count as no key and get 403, while a wrong one gets the 400 of
  // invalidKey.
  if (!call.apiKey) {
    return modelError(
      403,
      "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
    );
  }
  if (call.apiKey !== opts.apiKey) return invalidKey();
  // Checked before the body is parsed, so an unknown model is reported even when the JSON is
  // malformed.
  if (!opts.models.includes(call.model)) {
    return modelError(
      404,
      `models/${call.model} is not found for API version ${call.version}, or is not supported for generateContent. Call ListModels to see the list of available models and their supported methods.`,
    );
  }
  const checked = check(call.body);
  if ('status' in checked) return checked;
  // A picture with the question prompt is a question about a photo, not an identification.
  const question = isQuestionPrompt(checked.prompt);
  // The first case that fits wins: the caller's text (even empty), then JSON output with or
  // without a picture, then no picture, then a question about a photo. What is left is an
  // identification, where a card for a chosen species comes before the general demo. The body has
  // been checked by now, so the caller's text does not rescue a bad request.
  const text =
    customText ??
    (checked.json
      ? demoAlternatives(checked.prompt)
      : !checked.hasPicture
        ? demoQuestionAnswer(checked.prompt)
        : question
          ? demoPhotoAnswer(checked.prompt)
          : (chosenSpeciesCard(checked.prompt) ?? demoIdentification(checked.prompt, call.body)));
  // The finish reason stays at its default STOP here; the server calls modelAnswer itself when a
  // told answer asks for another.
  return modelAnswer(call.model, text, checked.grounded);
}
