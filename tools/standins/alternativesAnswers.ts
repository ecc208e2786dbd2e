// The stand-in's other species: a request for a JSON answer gets the demo's alternatives to the
// species its prompt names, and an identification that names a species gets that species' card.
import { DEMO_NOTE } from './demoAnswers';

/** A reply as the model service's stand-in sends it. */
interface JsonReply {
  status: number;
  body: unknown;
}

interface DemoSpecies {
  commonName: string;
  scientificName: string;
  family: string;
  likelihood: number;
  tellApart: string;
}

/** The look-alikes the demo offers, most likely first; the demo's own fern among them. */
export const DEMO_SPECIES: readonly DemoSpecies[] = [
  {
    commonName: 'Demo Fern',
    scientificName: 'Nephrolepis demonstrata',
    family: 'Nephrolepidaceae',
    likelihood: 0.41,
    tellApart: 'Demo answer: the fern the local demo service names for every picture.',
  },
  {
    commonName: 'Boston Fern',
    scientificName: 'Nephrolepis exaltata',
    family: 'Nephrolepidaceae',
    likelihood: 0.22,
    tellApart: 'Demo answer: fronds arch and are pinnate, with no spores on the margins.',
  },
  {
    commonName: 'Tuberous Sword Fern',
    scientificName: 'Nephrolepis cordifolia',
    family: 'Nephrolepidaceae',
    likelihood: 0.12,
    tellApart: 'Demo answer: upright fronds, and small round tubers on its roots.',
  },
  {
    commonName: 'Asparagus Fern',
    scientificName: 'Asparagus setaceus',
    family: 'Asparagaceae',
    likelihood: 0.05,
    tellApart: 'Demo answer: not a true fern; needle-like leaves on wiry stems.',
  },
];

const GENERATION_FIELDS = new Set([
  'responseMimeType',
  'response_mime_type',
  'responseSchema',
  'response_schema',
  'temperature',
  'topP',
  'topK',
  'candidateCount',
  'maxOutputTokens',
  'stopSequences',
]);
const MIME_TYPES = new Set(['text/plain', 'application/json', 'text/x.enum']);
const SCHEMA_TYPES = new Set(['STRING', 'NUMBER', 'INTEGER', 'BOOLEAN', 'ARRAY', 'OBJECT']);
const SCHEMA_FIELDS = new Set([
  'type',
  'format',
  'description',
  'nullable',
  'enum',
  'properties',
  'required',
  'propertyOrdering',
  'items',
  'maxItems',
  'minItems',
  'minimum',
  'maximum',
]);

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const badRequest = (message: string): JsonReply => ({
  status: 400,
  body: { error: { code: 400, message, status: 'INVALID_ARGUMENT' } },
});

function checkSchema(schema: unknown, at: string): JsonReply | undefined {
  if (!isObject(schema)) return badRequest(`Invalid value at '${at}': expected an object.`);
  for (const name of Object.keys(schema)) {
    if (!SCHEMA_FIELDS.has(name)) {
      return badRequest(
        `Invalid JSON payload received. Unknown name "${name}" at '${at}': Cannot find field.`,
      );
    }
  }
  const type = typeof schema.type === 'string' ? schema.type.toUpperCase() : undefined;
  if (!type || !SCHEMA_TYPES.has(type)) {
    return badRequest(`Invalid value at '${at}.type' (type.googleapis.com/google.ai.Type)`);
  }
  if (type === 'OBJECT') {
    const properties = schema.properties;
    if (!isObject(properties) || Object.keys(properties).length === 0) {
      return badRequest(`* ${at}.properties: should be non-empty for OBJECT type\n`);
    }
    for (const [name, inner] of Object.entries(properties)) {
      const problem = checkSchema(inner, `${at}.properties[${name}].value`);
      if (problem) return problem;
    }
  }
  if (type === 'ARRAY') return checkSchema(schema.items, `${at}.items`);
  return undefined;
}

/** A reply refusing the request's generationConfig as the service would, or undefined. */
export function checkGenerationConfig(config: unknown): JsonReply | undefined {
  if (config === undefined) return undefined;
  if (!isObject(config)) return badRequest("Invalid value at 'generation_config'.");
  for (const name of Object.keys(config)) {
    if (!GENERATION_FIELDS.has(name)) {
      return badRequest(
        `Invalid JSON payload received. Unknown name "${name}" at 'generation_config': Cannot find field.`,
      );
    }
  }
  const mime = config.responseMimeType ?? config.response_mime_type;
  if (mime !== undefined && (typeof mime !== 'string' || !MIME_TYPES.has(mime))) {
    return badRequest(
      `* GenerateContentRequest.generation_config.response_mime_type: allowed mimetypes are \`text/plain\`, \`application/json\`, and \`text/x.enum\`.\n`,
    );
  }
  const schema = config.responseSchema ?? config.response_schema;
  if (schema === undefined) return undefined;
  if (mime !== 'application/json' && mime !== 'text/x.enum') {
    return badRequest(
      '* GenerateContentRequest.generation_config.response_schema: only supported with response_mime_type application/json or text/x.enum\n',
    );
  }
  return checkSchema(schema, 'generation_config.response_schema');
}

/** Whether the request asks for a JSON answer. */
export function wantsJson(config: unknown): boolean {
  return (
    isObject(config) &&
    (config.responseMimeType ?? config.response_mime_type) === 'application/json'
  );
}

const IDENTIFIED_AS = /identified as (.+?)(?: \((.+?)\))?\.$/m;

/** The demo's alternatives to the species the prompt names, as the JSON the schema asks for. */
export function demoAlternatives(prompt: string): string {
  const named = IDENTIFIED_AS.exec(prompt);
  const current = (named?.[1] ?? '').toLowerCase();
  const alternatives = DEMO_SPECIES.filter(
    (s) => s.scientificName.toLowerCase() !== current && s.commonName.toLowerCase() !== current,
  )
    .slice(0, 3)
    .map(({ commonName, scientificName, likelihood, tellApart }) => ({
      commonName,
      scientificName,
      likelihood,
      tellApart,
    }));
  return JSON.stringify({ alternatives });
}

const CHOSEN = /^\s*The plant in the picture is (.+?)(?: \((.+?)\))?\.\s*$/m;

/** The card of the species an identification prompt names, or undefined when it names none. */
export function chosenSpeciesCard(prompt: string): string | undefined {
  const chosen = CHOSEN.exec(prompt);
  if (!chosen) return undefined;
  const scientificName = chosen[1];
  const known = DEMO_SPECIES.find((s) => s.scientificName === scientificName);
  const commonName = chosen[2] ?? known?.commonName ?? scientificName;
  return [
    `1. Common name: ${commonName}`,
    `2. Scientific name: ${scientificName}`,
    `3. Plant family: ${known?.family ?? 'Unknown to the demo'}`,
    `4. Brief description: The local demo service's card for ${commonName}, the species chosen for this picture.`,
    '5. Care requirements:',
    '- Water: when the top of the soil feels dry',
    '- Light: bright, indirect',
    '- Soil: a loose mix that drains well',
    '- Temperature: 16-24°C',
    `6. Special notes: ${DEMO_NOTE}`,
  ].join('\n');
}
