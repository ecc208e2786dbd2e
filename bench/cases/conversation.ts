import type { Page } from '@playwright/test';

import type { ChatMessage } from '../../records/message';
import type { ChatHistory } from '../../records/conversation';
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
import { conversations, messages, oldLayoutDocuments, plant } from '../documents';
import type { MeasuredCase } from '../harness';
import { seedStore } from '../seed';

// The conversation in Chromium with its CPU slowed four times, reopened from History.
const PLANT = 'Bench Plant';
const SEND = `
  document.addEventListener('click', (e) => {
    if (e.target.closest && e.target.closest('[aria-label="Send question"]'))
      window.__marks.send = performance.now();
  }, true);
  // Tasks over 50 ms, the browser's own long tasks: [start, duration].
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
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
  return oldLayoutDocuments(doc, ids, picture);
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
    // The row is named by all it shows (name, scientific name, date); its name text finds it.
    await page
      .getByTestId('history-card')
      .filter({ has: page.getByText(PLANT, { exact: true }) })
      .click();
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

/** Longer than this, the answer counts as never shown. */
const GIVE_UP_MS = 30_000;

// Questions asked on each of the two pages, one page and then the other: a drift of the
// machine's speed during the case then weighs on both figures alike.
const QUESTIONS = Math.max(RUNS, 9);

/** How long after the answer the longest task is looked for: its save and what follows it. */
const AFTER_MS = 2_000;

/** The browser reports only tasks of 50 ms and more: a shorter longest task counts as that. */
const LONG_TASK_MS = 50;

/**
 * Send → answer in view, or undefined when it did not come into view in time; and the longest
 * main-thread task in the two seconds after the answer.
 */
async function askOnce(page: Page, k: number): Promise<{ ms?: number; longest: number }> {
  const question = `Question ${k} about its leaves?`;
  await watchAnswer(page, `the question "${question}"`);
  await page.getByLabel('Question', { exact: true }).fill(question);
  await page.getByRole('button', { name: 'Send question' }).click();
  const answered = await readMark(page, 'answer', GIVE_UP_MS).catch(() => undefined);
  const sent = await page.evaluate(
    () => (window as unknown as { __marks: Record<string, number> }).__marks.send,
  );
  await page.waitForTimeout(AFTER_MS + 200);
  const longest = await page.evaluate(
    ({ from, to, floor }) => {
      let most = floor;
      for (const [start, length] of (window as unknown as { __long: [number, number][] }).__long) {
        if (start < to && start + length > from) most = Math.max(most, length);
      }
      return most;
    },
    { from: answered ?? sent, to: (answered ?? sent) + AFTER_MS, floor: LONG_TASK_MS },
  );
  return { ms: answered === undefined ? undefined : answered - sent, longest };
}

/**
 * The median send → answer, and the median longest task after it, with `stored` conversations
 * and with 20, asked in turn. Measured once per run for both cases that read it.
 */
const asked = new Map<number, ReturnType<typeof askAll>>();
const questionTimes = (stored: number) => {
  if (!asked.has(stored)) asked.set(stored, askAll(stored));
  return asked.get(stored)!;
};

async function askAll(stored: number) {
  const opened = [await openConversation(stored, 4), await openConversation(20, 4)];
  try {
    const times: number[][] = [[], []];
    const longest: number[][] = [[], []];
    const missed = [0, 0];
    for (let k = 1; k <= QUESTIONS; k++) {
      for (const [i, { page }] of opened.entries()) {
        const { ms, longest: task } = await askOnce(page, k);
        if (ms === undefined) missed[i]++;
        times[i].push(ms ?? GIVE_UP_MS);
        longest[i].push(task);
      }
    }
    return {
      ours: median(times[0]),
      base: median(times[1]),
      longest: { ours: median(longest[0]), base: median(longest[1]) },
      missed,
    };
  } finally {
    for (const { close } of opened) await close();
  }
}

// The answer counts once the element holding its text is inside the viewport, not merely in
// the page: a list that does not follow the conversation leaves it out of view.
function watchAnswer(page: Page, text: string) {
  const literal = `'${text}'`; // an XPath literal: the text holds double quotes, no single ones
  const xpath = `//*[contains(., ${literal}) and not(*[contains(., ${literal})])]`;
  // As text, like the marks script: the page has no helpers of this script's compiler.
  return page.evaluate(`
    delete window.__marks.answer;
    delete window.__marks.send;
    window.__watch = [{ name: 'answer', test: () => {
      const found = document.evaluate(${JSON.stringify(xpath)}, document.body, null,
        XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
      if (!found) return false;
      const box = found.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight && box.bottom > 0;
    } }];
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
    name: `one question (send → answer on screen), ${stored} stored conversations, ${CPU4.label}, median of ${QUESTIONS}`,
    baselineName: 'the same with 20',
    unit: 'ms',
    target,
    async measure() {
      const { ours, base, missed } = await questionTimes(stored);
      const misses = missed.some((n) => n)
        ? [
            `answers not in view within ${GIVE_UP_MS / 1000} s (counted as that): ${missed[0]} of ours, ${missed[1]} of the baseline's`,
          ]
        : [];
      return { ours, baseline: base, notes: misses };
    },
  };
}

function longestTaskCase(stored: number, target: number): MeasuredCase {
  return {
    id: `longest-task-${stored}`,
    name: `longest main-thread task in the ${AFTER_MS / 1000} s after a question's answer, ${stored} stored conversations, ${CPU4.label}, median of ${QUESTIONS}`,
    baselineName: 'the same with 20',
    unit: 'ms',
    target,
    async measure() {
      const { longest } = await questionTimes(stored);
      return {
        ours: longest.ours,
        baseline: longest.base,
        notes: [`tasks under ${LONG_TASK_MS} ms are not reported by the browser: counted as that`],
      };
    },
  };
}

export const cases: MeasuredCase[] = [
  questionCase(1000, 1.3),
  questionCase(10_000, 1.2),
  longestTaskCase(10_000, 1.5),
  {
    id: 'keypress',
    name: `key press → frame, 500-message conversation, ${CPU4.label}, median of ${KEYS.length - 1} keys`,
    baselineName: 'the same, 2 messages',
    unit: 'ms',
    target: 1.3,
    measure: async () => ({ ours: await keyTimes(500), baseline: await keyTimes(2) }),
  },
];
