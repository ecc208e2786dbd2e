/** @jest-environment node */
import { readAlternatives } from '../../services/model/alternatives';
import { parseTextResponse } from '../../services/model/parse';
import { DEMO_IDENTIFICATION, DEMO_NOTE } from './demoAnswers';
import { STANDIN_DEFAULTS } from './defaults';
import { answerModelCall } from './modelService';

// Checked through the stand-in's own answer function: the wire is the same as for every call.
const JPEG = Buffer.from('ffd8ffe000104a464946000101', 'hex').toString('base64');

function call(prompt: string, generationConfig?: unknown) {
  const body = {
    contents: [
      {
        role: 'user',
        parts: [{ text: prompt }, { inlineData: { mimeType: 'image/jpeg', data: JPEG } }],
      },
    ],
    ...(generationConfig !== undefined && { generationConfig }),
  };
  const reply = answerModelCall(
    {
      version: 'v1',
      model: STANDIN_DEFAULTS.model,
      apiKey: STANDIN_DEFAULTS.generativeApiKey,
      body: JSON.stringify(body),
    },
    { apiKey: STANDIN_DEFAULTS.generativeApiKey, models: [STANDIN_DEFAULTS.model] },
  );
  const answer = reply.body as {
    candidates?: { content: { parts: { text: string }[] } }[];
    error?: { message: string };
  };
  return { status: reply.status, text: answer.candidates?.[0].content.parts[0].text, answer };
}

const JSON_CONFIG = {
  responseMimeType: 'application/json',
  responseSchema: {
    type: 'OBJECT',
    properties: { alternatives: { type: 'ARRAY', items: { type: 'STRING' } } },
  },
};
const DEMO = parseTextResponse(DEMO_IDENTIFICATION);

describe('the stand-in model', () => {
  it('answers a JSON request with the look-alikes of the species the prompt names', () => {
    const { status, text } = call(
      'The plant in this picture was identified as Nephrolepis demonstrata (Demo Fern).',
      JSON_CONFIG,
    );
    expect(status).toBe(200);
    const read = readAlternatives(text!, DEMO);
    expect(read?.map((a) => [a.commonName, a.likelihood])).toEqual([
      ['Boston Fern', 0.22],
      ['Tuberous Sword Fern', 0.12],
      ['Asparagus Fern', 0.05],
    ]);
    expect(read?.every((a) => a.tellApart.startsWith('Demo answer:'))).toBe(true);
  });

  it('offers its own fern among the look-alikes of another species', () => {
    const { text } = call(
      'The plant in this picture was identified as Nephrolepis exaltata (Boston Fern).',
      JSON_CONFIG,
    );
    expect(JSON.parse(text!).alternatives.map((a: { commonName: string }) => a.commonName)).toEqual(
      ['Demo Fern', 'Tuberous Sword Fern', 'Asparagus Fern'],
    );
  });

  it.each([
    {
      name: 'a known species',
      line: 'The plant in the picture is Nephrolepis exaltata (Boston Fern).',
      card: { commonName: 'Boston Fern', scientificName: 'Nephrolepis exaltata' },
      family: 'Nephrolepidaceae',
    },
    {
      name: 'any other species',
      line: 'The plant in the picture is Pteris cretica (Cretan Brake).',
      card: { commonName: 'Cretan Brake', scientificName: 'Pteris cretica' },
      family: 'Unknown to the demo',
    },
  ])('answers an identification naming $name with its card', ({ line, card, family }) => {
    const plant = parseTextResponse(call(`\n      Analyze this image.\n      ${line}\n    `).text!);
    expect(plant).toMatchObject({ ...card, plantFamily: family });
    expect(plant.specialNotes).toBe(DEMO_NOTE);
  });

  it('answers an identification naming no species with the demo fern', () => {
    expect(call('\n      Analyze this image.\n    ').text).toBe(DEMO_IDENTIFICATION);
  });

  it.each([
    {
      name: 'an unknown member',
      config: { responseFormat: 'json' },
      says: 'Unknown name "responseFormat"',
    },
    {
      name: 'a schema with a text answer',
      config: { responseMimeType: 'text/plain', responseSchema: JSON_CONFIG.responseSchema },
      says: 'response_schema: only supported with response_mime_type',
    },
    {
      name: 'a schema of an unknown type',
      config: { ...JSON_CONFIG, responseSchema: { type: 'LIST' } },
      says: "Invalid value at 'generation_config.response_schema.type'",
    },
    {
      name: 'an object with no properties',
      config: { ...JSON_CONFIG, responseSchema: { type: 'OBJECT' } },
      says: 'should be non-empty for OBJECT type',
    },
  ])('refuses a generationConfig with $name, as the service does', ({ config, says }) => {
    const { status, answer } = call('Which species?', config);
    expect(status).toBe(400);
    expect(answer.error?.message).toContain(says);
  });
});
