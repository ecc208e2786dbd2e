/*
 * Runs the journey from photograph to answered question in French and in German, and then a
 * refusal without a set locale. Each row of a table gives the locale, the app's texts, a prepared
 * model answer and a question, and the loop turns it into two tests. The first makes the model
 * service return the prepared answer and follows the plant's name from the card to the welcome,
 * the prompt and the store. The second leaves the service to its own demo answer. Expected labels
 * come from the app's translation tables, so no label is written out twice.
 */
import type { Page } from '@playwright/test';

import { parseCareRequirements } from '../../services/model/parse';
import { DE_HEADINGS, FR_TRANSLATED, type TranslatedAnswer } from '../../test-support/realAnswers';
import { demoPlantIn } from '../../tools/standins/demoLanguages';
import { de } from '../../ui/locales/de';
import { fr } from '../../ui/locales/fr';
import type { Translation } from '../../ui/locales/en';
import { openAppWith } from './app';
import { expect, standins, test } from './fixtures';
import { storedJson } from './journeys';

/** The text of the last request's first part, as the model service received it. */
async function lastPrompt(): Promise<string> {
  // Call this only once an answer is on screen: with no request recorded, at(-1) gives undefined
  // and the next access throws.
  const model = await standins.requests('model');
  const body = model.at(-1)!.json as { contents: { parts: { text?: string }[] }[] };
  return body.contents[0].parts[0].text!;
}

/**
 * The button is looked up by its translated label, so an app that opened in the wrong language
 * fails at this first step.
 */
async function photograph(page: Page, texts: Translation) {
  await page.getByRole('button', { name: texts.home.takePicture }).click();
  await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
}

/**
 * answerLine builds the whole sentence the demo replies with. As it repeats both plant and
 * question, seeing it on the page shows that both reached the model service.
 */
const JOURNEYS: {
  locale: string;
  texts: Translation;
  language: 'fr' | 'de';
  answer: TranslatedAnswer;
  question: string;
  answerLine: (plant: string, question: string) => string;
}[] = [
  {
    locale: 'fr-FR',
    texts: fr,
    language: 'fr',
    answer: FR_TRANSLATED,
    question: 'Peut-elle vivre dehors ?',
    answerLine: (plant, q) => `Réponse de démonstration sur ${plant} à la question « ${q} ».`,
  },
  {
    locale: 'de-DE',
    texts: de,
    language: 'de',
    answer: DE_HEADINGS,
    question: 'Verträgt sie Frost?',
    answerLine: (plant, q) => `Demoantwort zu ${plant} auf die Frage „${q}“.`,
  },
];

// The tests are declared while the file loads, and the locale in the group's title keeps the names
// of the two rounds apart.
for (const { locale, texts, language, answer, question, answerLine } of JOURNEYS) {
  test.describe(`in ${locale}`, () => {
    // Sets the browser's language for this group alone. The tests store no language choice, so the
    // app has only the browser's to go by.
    test.use({ locale });

    test('a translated answer opens its card and a conversation about the plant it names', async ({
      page,
      problems,
    }) => {
      void problems;
      const { card } = answer;
      await openAppWith(page, { hasLaunched: 'true' });
      // This has to be set before the photograph, and it holds for one request. The question asked
      // later therefore gets the demo's own reply, which is what answerLine expects.
      await standins.behave({ service: 'model', what: 'answer', text: answer.answer, times: 1 });
      await photograph(page, texts);
      const shown = page.getByTestId('plant-card');

      await test.step('the card holds every section, the names bare', async () => {
        await expect(page.getByRole('heading', { name: card.commonName }).first()).toBeVisible();
        // The exact match is what tests that the names are bare: a label or an asterisk left on a
        // value would keep it from matching.
        for (const name of [card.commonName, card.scientificName, card.plantFamily])
          await expect(shown.getByText(name, { exact: true })).toBeVisible();
        await expect(shown.getByText(card.description, { exact: true })).toBeVisible();
        // The same four keys look up both the translated label and the expected value, so each
        // label is checked along with its text.
        for (const key of ['water', 'light', 'soil', 'temperature'] as const) {
          await expect(shown.getByText(texts.card[key], { exact: true })).toBeVisible();
          await expect(shown.getByText(card.care[key], { exact: true })).toBeVisible();
        }
        await expect(shown.getByText(card.specialNotes)).toBeVisible();
        // No asterisk or hash may remain, and with the m flag no line may begin with a colon, as
        // ": 20 °C" would if only its label had been cut away.
        expect(await shown.innerText()).not.toMatch(/[*#]|^\s*:/m);
        await page.screenshot({ path: `test-results/screens/${language}-translated-card.png` });
      });

      await test.step('the welcome names the plant, and so does the question sent', async () => {
        await expect(
          page.getByText(texts.conversation.welcome.replace('{{name}}', card.commonName)),
        ).toBeVisible();
        await page.getByLabel(texts.conversation.question, { exact: true }).fill(question);
        await page.getByRole('button', { name: texts.conversation.sendQuestion }).click();
        await expect(page.getByText(answerLine(card.commonName, question))).toBeVisible();
        // The sentence around the name and question is English in both languages. The closing line
        // break makes sure that nothing was added after the question.
        expect(await lastPrompt()).toContain(
          `Regarding ${card.commonName}, answer this question: ${question}\n`,
        );
      });

      await test.step('the stored plant holds what the card shows', async () => {
        // The card can be on screen before its record is written, so the store is polled.
        await expect
          .poll(async () => {
            const { chats } = await storedJson(page);
            // With no conversation stored yet this gives undefined, and the poll tries again where
            // a plain access would throw.
            const plant = Object.values(chats)[0]?.plantInfo as Record<string, string> | undefined;
            return plant && { ...plant, rawText: undefined };
          })
          .toMatchObject({
            commonName: card.commonName,
            scientificName: card.scientificName,
            plantFamily: card.plantFamily,
            specialNotes: card.specialNotes,
          });
      });
    });

    test('the demo answers in the language of the app', async ({ page, problems }) => {
      void problems;
      // No behaviour is set for the model service here, so the answer is the demo's own and the
      // expected texts come from the same data.
      const demo = demoPlantIn(language);
      await openAppWith(page, { hasLaunched: 'true' });
      await photograph(page, texts);
      const shown = page.getByTestId('plant-card');
      await expect(page.getByRole('heading', { name: demo.name }).first()).toBeVisible();
      for (const value of demo.care)
        await expect(shown.getByText(value, { exact: true })).toBeVisible();
      await expect(shown.getByText(demo.note)).toBeVisible();
      // Whichever labels the demo wrote, the care text reads as the card does.
      const { chats } = await storedJson(page);
      const plant = Object.values(chats)[0].plantInfo as { careRequirements: string };
      // Arrays are compared in order, so the parsed values must come out in the same sequence as
      // the demo's care list.
      expect(Object.values(parseCareRequirements(plant.careRequirements, language)!)).toEqual(
        demo.care,
      );
    });
  });
}

test.describe('a refusal', () => {
  test('is shown as the model wrote it, with its reason, and the picture kept', async ({
    app: page,
  }) => {
    const refusal = 'I cannot identify this plant from the photo.';
    // Only the first request is refused. The retry below then gets an ordinary answer and can
    // succeed.
    await standins.behave({ service: 'model', what: 'answer', text: refusal, times: 1 });
    await page.getByRole('button', { name: 'Take picture' }).click();
    const failed = page.getByTestId('failed-view');
    await expect(
      failed.getByText(
        'Failed to identify plant: No plant information received\nThe model could not name this plant:',
      ),
    ).toBeVisible({ timeout: 30_000 });
    await expect(failed.getByTestId('failed-model-text')).toHaveText(refusal);
    // A refusal is still an answer, so the message for an empty reply must not be shown beside it.
    await expect(failed.getByText('The model sent no answer', { exact: false })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/refusal.png' });

    await failed.getByRole('button', { name: 'Retry with this picture' }).click();
    await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
    // Two attempts were made but one upload is counted, so the retry did not send the picture a
    // second time.
    await expect.poll(async () => (await standins.requests('upload')).length).toBe(1);
  });
});
