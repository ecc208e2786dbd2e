/*
 * Gathers the steps and fixed texts that more than one browser journey uses: photographing, typing
 * a question, and reading the stored records back as objects that tests can compare.
 */
import { expect, type Page } from '@playwright/test';

import { readRecords } from './app';

/** Photographs with the fake camera and waits for the identified view. */
export async function identifyByPhoto(page: Page) {
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect(page.getByTestId('screen-Results')).toBeVisible();
  await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
}

/** The stored records: conversations by id, and the history entries newest first. */
export async function storedJson(page: Page) {
  // Every record's value is a JSON string of its own, so each is parsed separately.
  const parse = (v: unknown) => JSON.parse(v as string) as Record<string, unknown>;
  const chats = Object.fromEntries(
    Object.entries(await readRecords(page, 'conversations')).map(([id, v]) => [id, parse(v)]),
  );
  const history = Object.values(await readRecords(page, 'history'))
    .map(parse)
    .sort((a, b) => (b.timestamp as number) - (a.timestamp as number));
  return { chats, history };
}

export async function askTyped(page: Page, question: string) {
  // The exact match keeps out controls whose label merely contains the word, since label matching
  // otherwise accepts substrings.
  const input = page.getByLabel('Question', { exact: true });
  await input.fill(question);
  await page.getByRole('button', { name: 'Send question' }).click();
}

export const WELCOME = (name: string) =>
  `Ask me anything about ${name}! I can help with care tips, growth habits, and more.`;

export const APOLOGY = "Sorry, I couldn't get an answer for that question.";
