/** @jest-environment node */
import {
  identificationLanguageLine,
  questionLanguageLine,
  type LanguageCode,
} from '../../services/model/languages';
import { parseCareRequirements, parseTextResponse } from '../../services/model/parse';
import { STANDIN_DEFAULTS } from './defaults';
import { DEMO_IDENTIFICATION, demoIdentification, demoQuestionAnswer } from './demoAnswers';
import {
  demoIdentificationIn,
  demoPlantIn,
  languageAsked,
  type OtherLanguage,
} from './demoLanguages';
import { answerModelCall } from './modelService';

const OTHERS: OtherLanguage[] = ['es', 'fr', 'de', 'pt'];
const JPEG = Buffer.from('ffd8ffe000104a464946000101', 'hex').toString('base64');

// The prompts as the app ends them: the language line is their last indented line.
const withLine = (prompt: string, line: string | undefined) =>
  line === undefined ? prompt : `${prompt}      ${line}\n    `;
const identifying = (language: LanguageCode) =>
  withLine(
    '\n      Analyze this image and identify the plant in it.\n',
    identificationLanguageLine(language),
  );
const asking = (language: LanguageCode, plant: string, question: string) =>
  withLine(
    `\n      Regarding ${plant}, answer this question: ${question}\n`,
    questionLanguageLine(language),
  );

describe('the demo in the language the prompt asks for', () => {
  it.each(OTHERS)('reads the language lines of %s', (language) => {
    expect(languageAsked(identifying(language))).toBe(language);
    expect(languageAsked(asking(language, 'x', 'y'))).toBe(language);
  });

  it('answers an English prompt exactly as before', () => {
    expect(languageAsked(identifying('en'))).toBeUndefined();
    expect(demoIdentification(identifying('en'), 'any')).toBe(DEMO_IDENTIFICATION);
    expect(demoQuestionAnswer(asking('en', 'Demo Fern', 'Toxic?'))).toMatch(
      /^• This answer comes from the local demo service[^]*Demo answer about Demo Fern for the question "Toxic\?"/,
    );
  });

  it.each(
    OTHERS.flatMap((language) => [true, false].map((translated) => ({ language, translated }))),
  )(
    '$language, labels translated: $translated, fills the whole card read in its language',
    ({ language, translated }) => {
      const text = demoIdentificationIn(language, '', translated);
      expect(/^1\. Common name:/.test(text)).toBe(!translated);
      const demo = demoPlantIn(language);
      const plant = parseTextResponse(text, language);
      expect(plant.commonName).toBe(demo.name);
      expect(plant.specialNotes).toContain(demo.note);
      for (const value of Object.values(plant)) expect(value).not.toBe('');
      const { water, light, soil, temperature } = parseCareRequirements(
        plant.careRequirements,
        language,
      )!;
      expect([water, light, soil, temperature]).toEqual(demo.care);
    },
  );

  it('writes the labels both ways, each picture always the same way', () => {
    const ways = new Set(
      Array.from({ length: 20 }, (_, i) => demoIdentification(identifying('es'), `picture ${i}`)),
    );
    expect(ways.size).toBe(2);
    expect(demoIdentification(identifying('fr'), 'one')).toBe(
      demoIdentification(identifying('fr'), 'one'),
    );
  });

  it('answers a question in the language asked, about the plant named', () => {
    const answer = demoQuestionAnswer(asking('de', 'Demo-Farn', 'Ist sie giftig?'));
    expect(answer).toContain('• Diese Antwort stammt vom lokalen Demodienst');
    expect(answer).toContain('Demoantwort zu Demo-Farn auf die Frage „Ist sie giftig?“.');
  });

  it('is what the model service answers a picture sent with a Portuguese prompt', () => {
    const body = JSON.stringify({
      contents: [
        {
          parts: [
            { text: identifying('pt') },
            { inlineData: { mimeType: 'image/jpeg', data: JPEG } },
          ],
        },
      ],
    });
    const reply = answerModelCall(
      {
        version: 'v1beta',
        model: STANDIN_DEFAULTS.model,
        apiKey: STANDIN_DEFAULTS.generativeApiKey,
        body,
      },
      { apiKey: STANDIN_DEFAULTS.generativeApiKey, models: [STANDIN_DEFAULTS.model] },
    );
    const text = (reply.body as { candidates: { content: { parts: { text: string }[] } }[] })
      .candidates[0].content.parts[0].text;
    expect(text).toBe(demoIdentification(identifying('pt'), body));
    expect(parseTextResponse(text, 'pt').commonName).toBe('Samambaia de demonstração');
  });
});
