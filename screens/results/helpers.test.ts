/*
 * Checks the small pure helpers behind the results screen: progress steps, keyboard spacing,
 * message times, list keys and the care section. They share no state, so each block stands alone
 * as a table of inputs and exact outputs.
 */
import type { ChatMessage } from '../../records/message';
import { careSection } from './care';
import { inputBottomOffset, listBottomSpace } from './layout';
import { listItems } from './listItems';
import { formatMessageTime } from './messageTime';
import { nextProgress } from './progress';

describe('nextProgress', () => {
  // The cases fit a step of r times 0.1 under a ceiling of 0.9: 0.1 + 0.05 gives 0.15, while 0.85
  // + 0.099 would pass the ceiling. A start of 1 comes back down to 0.9.
  it.each([
    { p: 0, r: 0, next: 0 },
    { p: 0.1, r: 0.5, next: 0.15 },
    { p: 0.85, r: 0.5, next: 0.9 },
    { p: 0.85, r: 0.99, next: 0.9 },
    { p: 0.9, r: 0.999, next: 0.9 },
    { p: 1, r: 0, next: 0.9 },
  ])('from $p with r $r gives $next', ({ p, r, next }) => {
    expect(nextProgress(p, r)).toBeCloseTo(next, 10);
  });
});

describe('keyboard layout', () => {
  // A closed keyboard is a case of its own: the open rows fit keyboard + 80 and keyboard - 32,
  // which would give 80 and -32 at zero. The offset may go negative, as 20 - 32 = -12 shows.
  it.each([
    { keyboard: 0, bottomSpace: 120, inputOffset: 0 },
    { keyboard: 300, bottomSpace: 380, inputOffset: 268 },
    { keyboard: 20, bottomSpace: 100, inputOffset: -12 },
  ])('keyboard $keyboard', ({ keyboard, bottomSpace, inputOffset }) => {
    expect(listBottomSpace(keyboard)).toBe(bottomSpace);
    expect(inputBottomOffset(keyboard)).toBe(inputOffset);
  });
});

describe('formatMessageTime', () => {
  const at = '2026-01-15T09:05:42.123Z';
  // The same instant moves with the zone: 09:05 UTC is 14:35 in Kolkata (+5:30) and 04:05 in New
  // York, which is at -5 in January.
  it.each([
    { locale: 'en-US', timeZone: 'UTC', label: '09:05 AM' },
    { locale: 'en-US', timeZone: 'Asia/Kolkata', label: '02:35 PM' },
    { locale: 'de-DE', timeZone: 'UTC', label: '09:05' },
    { locale: 'de-DE', timeZone: 'America/New_York', label: '04:05' },
  ])('$locale in $timeZone', ({ locale, timeZone, label }) => {
    // Some ICU data puts a narrow no-break space before AM or PM, so any white space is made a
    // plain space before comparing.
    expect(formatMessageTime(at, { locale, timeZone }).replace(/\s/g, ' ')).toBe(label);
  });

  it.each([undefined, '', 'not a time'])('%p gives an empty label', (ts) => {
    expect(formatMessageTime(ts)).toBe('');
  });
});

describe('listItems', () => {
  const msg = (id: string): ChatMessage => ({ id, text: 't', isUser: false, timestamp: '' });

  it('heads the list with the card and keys repeated and empty ids apart', () => {
    // The repeated id and the empty one would clash or vanish as keys; the position in the whole
    // list, card included, tells them apart.
    const items = listItems([msg('1-ai'), msg(''), msg('1-ai')]);
    expect(items.map((i) => i.key)).toEqual(['plant-card', '1-ai@1', 'message-2', '1-ai@3']);
    expect(items.map((i) => (i.kind === 'message' ? i.position : 0))).toEqual([0, 1, 2, 3]);
  });
});

describe('careSection', () => {
  const details = (over: Partial<Record<'water' | 'light' | 'soil' | 'temperature', string>>) => ({
    water: '',
    light: '',
    soil: '',
    temperature: '',
    ...over,
  });

  it.each([
    { name: 'empty care text', text: '', found: undefined, shown: { kind: 'none' } },
    {
      name: 'no key word found',
      text: 'Keep it happy.',
      found: details({}),
      shown: { kind: 'paragraph', text: 'Keep it happy.' },
    },
    {
      name: 'no details at all',
      text: 'Keep it happy.',
      found: undefined,
      shown: { kind: 'paragraph', text: 'Keep it happy.' },
    },
    {
      name: 'water only',
      text: 'x',
      found: details({ water: 'Weekly' }),
      shown: { kind: 'rows', rows: [{ title: 'Water', text: 'Weekly', icon: 'water' }] },
    },
    {
      name: 'all four, in fixed order',
      text: 'x',
      found: details({ temperature: 'Warm', soil: 'Loam', light: 'Bright', water: 'Weekly' }),
      shown: {
        kind: 'rows',
        rows: [
          { title: 'Water', text: 'Weekly', icon: 'water' },
          { title: 'Light', text: 'Bright', icon: 'white-balance-sunny' },
          { title: 'Soil', text: 'Loam', icon: 'flower' },
          { title: 'Temperature', text: 'Warm', icon: 'thermometer' },
        ],
      },
    },
  ])('$name', ({ text, found, shown }) => {
    expect(careSection(text, found)).toEqual(shown);
  });
});
