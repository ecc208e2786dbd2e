import type { Page } from '@playwright/test';

import type { ChatMessage } from '../../records/message';
import type { ChatHistory, HistoryEntry } from '../../storage/records';
import {
  applyProfile,
  CPU4,
  marksScript,
  median,
  newContext,
  ourApp,
  readMark,
  RUNS,
} from '../browser';
import { CACHE } from '../builds';
import { conversations, messages, plant } from '../documents';
import type { MeasuredCase } from '../harness';
import { seedStore } from '../seed';

// The conversation in Chromium with its CPU slowed four times, reopened from History.
const PLANT = 'Bench Plant';
const SEND = `
  document.addEventListener('click', (e) => {
    if (e.target.closest && e.target.closest('[aria-label="Send question"]'))
      window.__marks.send = performance.now();
  }, true);
  window.__keys = [];
  // A key press until the frame after it: the handlers, React's render, and the frame's drawing.
  document.addEventListener('keydown', (e) => {
    const at = e.timeStamp;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => window.__keys.push(performance.now() - at);
      ch.port2.postMessage(0);
    });
  }, true);
`;

/**
 * The store holding `stored` conversations, the newest twenty in the history list; the newest,
 * about PLANT, has `length` messages.
 */
function storeWith(stored: number, length: number, picture: string) {
  const doc = conversations(stored, () => picture);
  const ids = Object.keys(doc).slice(-20).reverse();
  const newest = doc[ids[0]];
  doc[ids[0]] = {
    ...newest,
    plantInfo: { ...plant(0), commonName: PLANT },
    messages: longConversation(Number(ids[0]), length),
  } satisfies ChatHistory;
  const history: HistoryEntry[] = ids.map((id) => ({
    id,
    plantName: doc[id].plantInfo.commonName,
    scientificName: doc[id].plantInfo.scientificName,
    imageUri: picture,
    timestamp: Number(id),
  }));
  return {
    hasLaunched: 'true',
    chatHistories: JSON.stringify(doc),
    plantHistory: JSON.stringify(history),
  };
}

function longConversation(at: number, length: number): ChatMessage[] {
  // Ten-message stretches of the same talk, with ids and times that follow on.
  const out: ChatMessage[] = [];
  for (let k = 0; out.length < length; k += 10) out.push(...messages(at + k * 1000));
  return out.slice(0, length);
}

async function openConversation(stored: number, length: number) {
  const { browser, appUrl } = await ourApp();
  const context = await newContext(browser, appUrl);
  const page = await context.newPage();
  // A small picture on loopback: the History cards and the card draw it.
  await seedStore(page, storeWith(stored, length, `${appUrl}/favicon.ico`));
  await page.addInitScript(marksScript({}) + SEND);
  try {
    await page.goto('/');
    await page.getByRole('button', { name: 'Open history' }).click();
    await page.getByRole('button', { name: PLANT }).click();
    await page.getByLabel('Question', { exact: true }).waitFor();
  } catch (failure) {
    await page.screenshot({ path: `${CACHE}/failed-conversation.png` });
    await context.close();
    throw failure;
  }
  await page.waitForTimeout(500);
  await applyProfile(page, CPU4);
  return { page, close: () => context.close() };
}

/** Send to the answer on screen, for `RUNS` questions in turn. */
async function questionTimes(stored: number): Promise<number> {
  const { page, close } = await openConversation(stored, 4);
  try {
    const times: number[] = [];
    for (let k = 1; k <= RUNS; k++) {
      const question = `Question ${k} about its leaves?`;
      await watchAnswer(page, `the question "${question}"`);
      await page.getByLabel('Question', { exact: true }).fill(question);
      await page.getByRole('button', { name: 'Send question' }).click();
      const answered = await readMark(page, 'answer', 120_000);
      const sent = await page.evaluate(
        () => (window as unknown as { __marks: Record<string, number> }).__marks.send,
      );
      times.push(answered - sent);
      await page.waitForTimeout(300);
    }
    return median(times);
  } finally {
    await close();
  }
}

function watchAnswer(page: Page, text: string) {
  // As text, like the marks script: the page has no helpers of this script's compiler.
  return page.evaluate(`
    delete window.__marks.answer;
    delete window.__marks.send;
    window.__watch = [{ name: 'answer', test: () => document.body.textContent.includes(${JSON.stringify(text)}) }];
  `);
}

const KEYS = 'how much light does it need';

/** The median key press → frame while typing a question. */
async function keyTimes(length: number): Promise<number> {
  const { page, close } = await openConversation(20, length);
  try {
    await page.getByLabel('Question', { exact: true }).click();
    await page.keyboard.type(KEYS, { delay: 250 });
    await page.waitForTimeout(500);
    const keys = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
    // The first key also focuses and lays out the bar: it is not counted.
    return median(keys.slice(1));
  } finally {
    await close();
  }
}

function questionCase(stored: number, target: number): MeasuredCase {
  return {
    id: `question-${stored}`,
    name: `one question (send → answer on screen), ${stored} stored conversations, ${CPU4.label}, median of ${RUNS}`,
    baselineName: 'the same with 20',
    unit: 'ms',
    target,
    measure: async () => ({ ours: await questionTimes(stored), baseline: await questionTimes(20) }),
  };
}

export const cases: MeasuredCase[] = [
  questionCase(1000, 1.3),
  questionCase(10_000, 2),
  {
    id: 'keypress',
    name: `key press → frame, 500-message conversation, ${CPU4.label}, median of ${KEYS.length - 1} keys`,
    baselineName: 'the same, 2 messages',
    unit: 'ms',
    target: 1.3,
    measure: async () => ({ ours: await keyTimes(500), baseline: await keyTimes(2) }),
  },
];
