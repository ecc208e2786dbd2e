import { expect, type Page } from '@playwright/test';

import { readStored } from './app';

/** Photographs with the fake camera and waits for the identified view. */
export async function identifyByPhoto(page: Page) {
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect(page.getByTestId('screen-Results')).toBeVisible();
  await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
}

export async function storedJson(page: Page) {
  const chats = await readStored(page, 'chatHistories');
  const history = await readStored(page, 'plantHistory');
  return {
    chats: chats ? (JSON.parse(chats) as Record<string, Record<string, unknown>>) : {},
    history: history ? (JSON.parse(history) as Record<string, unknown>[]) : [],
  };
}

export async function askTyped(page: Page, question: string) {
  const input = page.getByLabel('Question', { exact: true });
  await input.fill(question);
  await page.getByRole('button', { name: 'Send question' }).click();
}

export const WELCOME = (name: string) =>
  `Ask me anything about ${name}! I can help with care tips, growth habits, and more.`;

export const APOLOGY = "Sorry, I couldn't get an answer for that question.";
