import { cleanIdentificationText } from '../../services/model/cleanup';
import { parseCareRequirements, parseTextResponse } from '../../services/model/parse';
import { runCase, type BenchCase, type MeasuredCase } from '../harness';

// The cleanup and both parsers on a typical answer and on hostile texts, each against one
// split('\n') of the same text: the parse must stay a few linear passes, whatever the text.
const TYPICAL = [
  '```json',
  '**1. Common name:** Swiss cheese plant',
  '**2. Scientific name:** Monstera deliciosa',
  '**3. Plant family:** Araceae',
  '**4. Brief description:** A climbing evergreen with large, split leaves.',
  'Native to the tropical forests of southern Mexico.',
  '**5. Care requirements:**',
  '- Water: when the top 5 cm of soil are dry',
  '- Light: bright, indirect',
  '- Soil: chunky, well-draining aroid mix',
  '- Temperature: 18-27°C',
  '**6. Special notes:** Toxic to cats and dogs if chewed.',
  '```',
].join('\n');

// Long runs of white space, thousands of "1." and "6." marks, labels cut short or left without
// a value, bold and fence marks, open remarks: everything a backtracking pattern would stumble on.
const HOSTILE_UNIT = [
  ' '.repeat(400),
  '\n \t'.repeat(100),
  '1.'.repeat(200),
  ' 6.'.repeat(200),
  '\n1. Common nam 2. Scientific nam 3. Plant famil\n',
  '4. Brief descriptio\n5. Care requirement 6. Special note\n',
  '5. Care requirements 6.6.6.6. 1. 1. 1.\n',
  '**'.repeat(30) + '`'.repeat(7),
  'waterlightsoiltemperature'.repeat(4),
  // Remarks that never close, and care lines whose labels wait for a value on a later line.
  '\n1. Common name (' + ' 6. Any special notes ('.repeat(3),
  '\nWater:\n' + '  \n'.repeat(20) + '- 1. ' + 'x'.repeat(30) + ':\n' + ':'.repeat(50),
  '\u00a0\u2028\u3000'.repeat(50),
].join('');

function hostile(size: number): string {
  // Ends with labels followed by nothing but white space.
  const tail = '\n1. Common name:\n4. Brief description\n5. Care requirements: ' + ' \n'.repeat(50);
  const body = HOSTILE_UNIT.repeat(Math.ceil(size / HOSTILE_UNIT.length)).slice(
    0,
    size - tail.length,
  );
  return body + tail;
}

function cleanAndParse(text: string) {
  const plant = parseTextResponse(cleanIdentificationText(text));
  return [plant, parseCareRequirements(plant.careRequirements), parseCareRequirements(text)];
}

const splitLines = (text: string) => text.split('\n');

const KB100 = 100 * 1024;
const MB1 = 1024 * 1024;

const parseCases: BenchCase[] = [
  {
    id: 'parse-typical',
    name: 'cleanup + parse, typical answer',
    baselineName: "split('\\n')",
    setup: () => TYPICAL,
    ours: cleanAndParse,
    baseline: splitLines,
    iterations: 2000,
  },
  {
    id: 'parse-100k',
    name: 'cleanup + parse, 100 KB hostile text',
    baselineName: "split('\\n')",
    setup: () => hostile(KB100),
    ours: cleanAndParse,
    baseline: splitLines,
    iterations: 50,
  },
  {
    id: 'parse-1m',
    name: 'cleanup + parse, 1 MB hostile text',
    baselineName: "split('\\n')",
    setup: () => hostile(MB1),
    ours: cleanAndParse,
    baseline: splitLines,
    iterations: 10,
  },
];

// Linear growth from 100 KB to 1 MB (10.24 times the text) is about 10. The two sizes take
// turns, round by round, so that the heap the earlier cases left behind weighs on both alike.
const GROWTH: MeasuredCase = {
  id: 'parse-growth',
  name: 'growth of cleanup + parse, 1 MB hostile text',
  baselineName: 'the same on 100 KB',
  unit: 'ms',
  target: 12,
  async measure() {
    const r = await runCase({
      name: 'growth',
      baselineName: '',
      setup: () => ({ small: hostile(KB100), large: hostile(MB1) }),
      ours: ({ large }: { large: string }) => cleanAndParse(large),
      baseline: ({ small }: { small: string }) => cleanAndParse(small),
      iterations: 10,
      rounds: 11,
    });
    return { ours: r.oursMs, baseline: r.baselineMs };
  },
};

export const cases = [...parseCases, GROWTH];
