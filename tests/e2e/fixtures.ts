import { expect, test as base, type Page } from '@playwright/test';

import type { BehaviourScript, RecordedRequest } from '../../tools/standins/server';
import { openAppWith } from './app';
import { E2E } from './ports';

// Control of the stand-ins from the test process; the servers run in the runner's global setup.
export const standins = {
  async reset() {
    await call('POST', '/__control/reset');
  },
  async behave(b: BehaviourScript) {
    await call('POST', '/__control/behaviour', b);
  },
  /** Every request cut with a network error, while the browser still believes it is online. */
  async offline(offline: boolean) {
    await call('POST', '/__control/offline', { offline });
  },
  async requests(service?: RecordedRequest['service']): Promise<RecordedRequest[]> {
    const all = (await call('GET', '/__control/requests')) as RecordedRequest[];
    return all.filter((r) => r.method !== 'OPTIONS' && (!service || r.service === service));
  },
};

async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${E2E.standinUrl}${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`stand-in control ${path} answered ${res.status}`);
  return res.json();
}

/** Error-log lines the app writes on purpose; any other console error fails the journey. */
const PRESCRIBED = [
  'Error checking first launch:',
  'Error reading preferences:',
  'Error saving preferences:',
  'Error identifying plant:',
  'Error finding other species:',
  'Error asking question:',
  'Error converting image to base64:',
  'Cloudinary upload error:',
  'Error uploading image to Cloudinary:',
  'Error uploading to Cloudinary, using local URI:',
  'Error in plant identification:',
  'Error saving chat history:',
  'Error getting chat histories:',
  'Error getting chat history:',
  'Error deleting chat history:',
  'Error deleting all chat histories:',
  'Error saving to history:',
  'Error loading history:',
  'Error clearing history:',
  'Error getting cached response:',
  'Error taking picture:',
  'Error picking image:',
  'Error deleting plant:',
  'Error backing up history:',
  'Error restoring backup:',
  'Error restoring picture:',
  'Error sharing plant:',
  'Error adding photo:',
  'Error keeping question photo:',
  'Error opening camera:',
  'Error requesting camera permission:',
  'Error putting plant back:',
  'Error reading stored records:',
  'Error moving stored records:',
  'Conversation no longer stored, answer not kept:',
  'Error keeping picture to identify:',
  'Error reading pictures waiting to be identified:',
  'Error keeping what became of a picture waiting to be identified:',
  'Error identifying pictures waiting to be identified:',
  'Error erasing pictures waiting to be identified:',
  'Error starting to identify waiting pictures:',
];

export interface PageProblems {
  /** Console errors that are not prescribed log lines, and uncaught page errors. */
  unexpected: string[];
  /** Prescribed error-log lines, by their fixed text. */
  logged: string[];
}

export const test = base.extend<{ problems: PageProblems; app: Page }>({
  problems: async ({ page }, use) => {
    const problems: PageProblems = { unexpected: [], logged: [] };
    page.on('pageerror', (e) => problems.unexpected.push(`page error: ${e.message}`));
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const text = msg.text();
      const fixed = PRESCRIBED.find((p) => text.startsWith(p));
      // The browser reports each failed HTTP answer on its own line; the app's log says why.
      if (fixed) problems.logged.push(fixed);
      // So is each request cut off by a lost connection.
      else if (
        !/^Failed to load resource: (the server responded with a status of|net::ERR_(INTERNET_DISCONNECTED|EMPTY_RESPONSE|CONNECTION_))/.test(
          text,
        )
      )
        problems.unexpected.push(text);
    });
    await standins.reset();
    await use(problems);
    expect(problems.unexpected, 'console errors and page errors').toEqual([]);
  },
  /** The app opened on the camera screen, as on any launch after the first. */
  app: async ({ page, problems }, use) => {
    void problems;
    await openAppWith(page, { hasLaunched: 'true' });
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
    await use(page);
  },
});

export { expect };
