/** @jest-environment node */
import { readSettings } from './settings';

describe('time limits in the settings', () => {
  it.each([
    { given: undefined, upload: 30_000, model: 90_000 },
    { given: '', upload: 30_000, model: 90_000 },
    { given: ' 2500 ', upload: 2_500, model: 2_500 },
    { given: '0', upload: 30_000, model: 90_000 },
    { given: '-5', upload: 30_000, model: 90_000 },
    { given: '1.5', upload: 30_000, model: 90_000 },
    { given: 'soon', upload: 30_000, model: 90_000 },
  ])('$given gives $upload ms and $model ms', ({ given, upload, model }) => {
    const settings = readSettings({ uploadTimeoutMs: given, modelTimeoutMs: given });
    expect([settings.uploadTimeoutMs, settings.modelTimeoutMs]).toEqual([upload, model]);
  });
});
