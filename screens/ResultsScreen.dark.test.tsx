import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ROLES } from '../ui/palette';
import type { ServiceOverrides } from '../test-support/fakeServices';
import { deferred, renderScreen } from '../test-support/renderScreen';
import { ResultsScreen } from './ResultsScreen';

const ANSWER = [
  '1. Common name: Snake Plant',
  '2. Scientific name: Dracaena trifasciata',
  '3. Plant family: Asparagaceae',
  '4. Brief description: Stiff upright leaves.',
  '5. Care requirements: Water: every two weeks\nLight: bright indirect',
  '6. Special notes: Toxic to cats.',
].join('\n');

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// A colour the light set has and the dark one lacks, drawn in dark, is a part left light.
const darkValues = new Set(Object.values(ROLES.dark));
const lightOnly = new Set(Object.values(ROLES.light).filter((c) => !darkValues.has(c)));
// White words sit on green in both sets, but a white fill is the light surface left behind.
const lightFills = new Set([...lightOnly, ROLES.light.surface]);

/** Every colour drawn at or under `node` that the dark set lacks, as "property colour". */
function lightColours(node: ReactTestInstance, deep = true): string[] {
  const style: Record<string, unknown> =
    typeof node.type === 'string' ? (StyleSheet.flatten(node.props.style) ?? {}) : {};
  const found = Object.entries(style)
    .filter(([key]) => /colou?r$/i.test(key))
    .filter(([key, value]) =>
      (key === 'backgroundColor' ? lightFills : lightOnly).has(value as string),
    )
    .map(([key, value]) => `${key} ${value}`);
  if (!deep) return found;
  const children: (ReactTestInstance | string)[] = node.children;
  return [
    ...found,
    ...children.flatMap((child) => (typeof child === 'string' ? [] : lightColours(child))),
  ];
}

/** The screen's own fill and everything in the view below its header. */
const drawnLight = (view: string) => [
  ...lightColours(screen.getByTestId('screen-Results'), false),
  ...lightColours(screen.getByTestId(view)),
];

const flush = () => act(async () => {});

function drawDark(services: ServiceOverrides) {
  return renderScreen(ResultsScreen, 'Results', {
    params: { imageUri: 'file:///p.jpg' },
    services,
    scheme: 'dark',
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the results screen in dark draws no light colour', () => {
  it('while identifying', async () => {
    drawDark({ identify: { identifyPlant: jest.fn(() => deferred<never>().promise) } });
    await flush();
    expect(drawnLight('identifying-view')).toEqual([]);
  });

  it('when the identification failed', async () => {
    drawDark({ identify: { identifyPlant: jest.fn(async () => ({ res: '', error: '' })) } });
    await flush();
    expect(drawnLight('failed-view')).toEqual([]);
  });

  it('with the card, a question and its apology, and a question being typed', async () => {
    drawDark({ identify: { identifyPlant: jest.fn(async () => ({ res: ANSWER, error: '' })) } });
    await flush();
    fireEvent.press(screen.getByText('Does this plant flower?'));
    await flush();
    fireEvent.changeText(screen.getByLabelText('Question'), 'Why?');
    expect(screen.getByRole('button', { name: 'Ask again' })).toBeTruthy();
    expect(drawnLight('identified-view')).toEqual([]);
  });
});
