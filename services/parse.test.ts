/*
 * Checks how an identification answer is split into its numbered sections, and how a care text is
 * split into water, light, soil and temperature. The two parsers are fed separate literal texts,
 * so a failure in one group does not come from the other. The fenced answer and the timing texts
 * go through the cleanup before they are parsed. The cases share only constant fixtures and can
 * run in any order.
 */
import type { PlantInfo } from '../records/plant';
import { cleanIdentificationText } from './cleanup';
import { parseCareRequirements, parseTextResponse, type CareDetails } from './parse';

/**
 * Sections 1 to 3 fill one line each and 4 to 6 go on to further lines, so this text uses all
 * three ways a value can end: with its line, its paragraph or its block.
 */
const FULL = [
  '1. Common name: Swiss cheese plant',
  '2. Scientific name: Monstera deliciosa',
  '3. Plant family: Araceae',
  '4. Brief description: A climbing plant.',
  'Large split leaves.',
  '5. Care requirements:',
  '- Water: weekly',
  '- Light: bright, indirect',
  '6. Special notes: Toxic to cats.',
  'Great for beginners.',
].join('\n');

describe('parseTextResponse', () => {
  it('reads all six sections of a full answer', () => {
    expect(parseTextResponse(FULL)).toEqual({
      rawText: FULL,
      commonName: 'Swiss cheese plant',
      scientificName: 'Monstera deliciosa',
      plantFamily: 'Araceae',
      description: 'A climbing plant.\nLarge split leaves.',
      careRequirements: '- Water: weekly\n- Light: bright, indirect',
      specialNotes: 'Toxic to cats.\nGreat for beginners.',
    } satisfies PlantInfo);
  });

  it('reads a fenced, bold, CRLF answer after the cleanup', () => {
    const answer =
      '```JSON\r\n**1. Common name:** Pothos\r\n**2. Scientific name:** Epipremnum aureum\r\n' +
      '**5. Care requirements:** Water when dry\r\n```';
    // The care section is the last one found and runs to the text's end, so a closing fence left
    // behind by the cleanup would show up in its value.
    const plant = parseTextResponse(cleanIdentificationText(answer));
    expect(plant).toMatchObject({
      commonName: 'Pothos',
      scientificName: 'Epipremnum aureum',
      careRequirements: 'Water when dry',
      plantFamily: '',
    });
  });

  type Row = { name: string; text: string; field: keyof PlantInfo; value: string };
  // A mark is searched for at any position, then the label is compared after optional white space.
  // In "11. Common name: Monstera" the mark "1." is found at index 1 and the label fits. In "1.
  // Commons\n11. Common name: Second" the mark at index 0 fails on the "s", and the search goes on
  // to the one at index 12. In the carriage return row, the scan of the second line stops at the
  // "\r" after "Two."; as that is not a line feed, the paragraph ends and "Three." is left out.
  it.each([
    {
      name: 'upper-case label',
      text: '1. COMMON NAME: Monstera',
      field: 'commonName',
      value: 'Monstera',
    },
    { name: 'no colon', text: '1. Common name Monstera', field: 'commonName', value: 'Monstera' },
    { name: 'no spaces', text: '1.Common name:Monstera', field: 'commonName', value: 'Monstera' },
    {
      name: 'mark inside a longer number',
      text: '11. Common name: Monstera',
      field: 'commonName',
      value: 'Monstera',
    },
    {
      name: 'mark after other text',
      text: 'See 2. Scientific name: M. deliciosa',
      field: 'scientificName',
      value: 'M. deliciosa',
    },
    {
      name: 'label on its own line takes the next non-blank line',
      text: '1. Common name:\n\n  Monstera deliciosa\n2. Scientific name: x',
      field: 'commonName',
      value: 'Monstera deliciosa',
    },
    {
      name: 'next non-blank line may be another section',
      text: '1. Common name:\n2. Scientific name: Monstera deliciosa',
      field: 'commonName',
      value: '2. Scientific name: Monstera deliciosa',
    },
    {
      name: 'text before the colon belongs to the value',
      text: '1. Common name (English): Swiss cheese plant',
      field: 'commonName',
      value: '(English): Swiss cheese plant',
    },
    {
      name: 'another word before the label',
      text: '6. Any special notes: Toxic.',
      field: 'specialNotes',
      value: '',
    },
    {
      name: 'parenthesis instead of point',
      text: '1) Common name: Monstera',
      field: 'commonName',
      value: '',
    },
    {
      name: 'bold between mark and label',
      text: '1. **Common name:** Monstera',
      field: 'commonName',
      value: '',
    },
    {
      name: 'two spaces inside the label',
      text: '1. Common  name: Monstera',
      field: 'commonName',
      value: '',
    },
    {
      name: 'line break inside the label',
      text: '1. Common\nname: Monstera',
      field: 'commonName',
      value: '',
    },
    { name: 'label without a value', text: '1. Common name', field: 'commonName', value: '' },
    {
      name: 'first occurrence wins',
      text: '1. Common name: First\n1. Common name: Second',
      field: 'commonName',
      value: 'First',
    },
    {
      name: 'a mark without its label is passed over',
      text: '1. Commons\n11. Common name: Second',
      field: 'commonName',
      value: 'Second',
    },
    {
      name: 'description ends at an empty line',
      text: '4. Brief description: One.\n\nTwo.',
      field: 'description',
      value: 'One.',
    },
    {
      name: 'description takes a line starting " 5."',
      text: '4. Brief description: One.\n 5. Care requirements: Water',
      field: 'description',
      value: 'One.\n 5. Care requirements: Water',
    },
    {
      name: 'description ends before "5."',
      text: '4. Brief description: One.\n5. Care requirements: Water',
      field: 'description',
      value: 'One.',
    },
    {
      name: 'description runs into section 6 when 5 is missing',
      text: '4. Brief description: One.\n6. Special notes: Toxic.\nMore.\n\nAfter.',
      field: 'description',
      value: 'One.\n6. Special notes: Toxic.\nMore.',
    },
    {
      name: 'description stops after a line ended by a carriage return',
      text: '4. Brief description: One.\r\nTwo.\r\nThree.',
      field: 'description',
      value: 'One.\r\nTwo.',
    },
    {
      name: '"6." inside the care text ends it',
      text: '5. Care requirements: Water weekly; soil pH 6.0 to 7.0\n6. Special notes: Toxic to cats.',
      field: 'careRequirements',
      value: 'Water weekly; soil pH',
    },
    {
      name: 'care text without "6." runs to the end',
      text: '5. Care requirements: Water weekly.\nLight: bright.',
      field: 'careRequirements',
      value: 'Water weekly.\nLight: bright.',
    },
    {
      name: 'care text right before "6." takes the rest',
      text: '5. Care requirements:\n6. Special notes: Toxic.',
      field: 'careRequirements',
      value: '6. Special notes: Toxic.',
    },
    {
      name: 'care label with its list of key words',
      text: '5. Care requirements (water, light, soil, temperature): see below',
      field: 'careRequirements',
      value: '(water, light, soil, temperature): see below',
    },
    {
      name: 'special notes run to the end',
      text: '6. Special notes: Toxic.\n\nHope this helps!',
      field: 'specialNotes',
      value: 'Toxic.\n\nHope this helps!',
    },
  ] satisfies Row[])('$name', ({ text, field, value }) => {
    expect(parseTextResponse(text)[field]).toBe(value);
  });

  it('leaves missing sections empty and finds the others', () => {
    // Each section is looked up in the whole text by itself, so the four absent marks do not keep
    // section 6 from being found right after section 3.
    const plant = parseTextResponse('3. Plant family: Araceae\n6. Special notes: None');
    expect(plant).toEqual({
      rawText: '3. Plant family: Araceae\n6. Special notes: None',
      commonName: '',
      scientificName: '',
      plantFamily: 'Araceae',
      description: '',
      careRequirements: '',
      specialNotes: 'None',
    } satisfies PlantInfo);
  });

  it('runs in linear time on a hostile text', () => {
    // Each unit is 90 characters, with marks that lack their label and a run of 40 blanks to skip.
    // "1." and "6." never meet their label, so their searches run through the whole text.
    const unit = '1. 6. 4. Brief description\n' + ' '.repeat(40) + '5. Care requirements 6.';
    const small = unit.repeat(1_000);
    const large = unit.repeat(10_000);
    const time = (text: string) => {
      const t0 = performance.now();
      for (let i = 0; i < 5; i++) parseTextResponse(cleanIdentificationText(text));
      return performance.now() - t0;
    };
    // This result is dropped: start-up cost in the small text's time would raise the limit that is
    // computed from it.
    time(small);
    // The large text is ten times the small one, so linear work takes about 10 times as long and
    // quadratic work about 100 times; the factor 40 lies between. The floor of 50 ms takes over
    // when the small text needs less than 1.25 ms, where timer noise would weigh too much.
    expect(time(large)).toBeLessThan(Math.max(time(small) * 40, 50));
  });
});

describe('parseCareRequirements', () => {
  const empty: CareDetails = { water: '', light: '', soil: '', temperature: '' };

  it('gives none for an empty text and four empty fields without key words', () => {
    // Undefined tells a caller that there was no care text at all. "Keep it happy." is read, but
    // without a colon it yields no label, so the four fields stay empty.
    expect(parseCareRequirements('')).toBeUndefined();
    expect(parseCareRequirements('Keep it happy.')).toEqual(empty);
  });

  it('reads a typical list', () => {
    // In the first line the "-" is passed over as a list marker, the text before the colon becomes
    // the label "water", and the rest is trimmed to "every 1-2 weeks".
    const care =
      '- Water: every 1-2 weeks\n- Light: bright, indirect\n- Soil: well-drained\n- Temperature: 18-27°C';
    expect(parseCareRequirements(care)).toEqual({
      water: 'every 1-2 weeks',
      light: 'bright, indirect',
      soil: 'well-drained',
      temperature: '18-27°C',
    } satisfies CareDetails);
  });

  // A key word may sit inside a longer label: "Sunlight" contains "light", so its value fills
  // light. Labels are lower-cased first, which lets "SOIL:loamy" match. "Needs water" has the word
  // but no colon, so it fills nothing.
  it.each([
    { care: 'Watering: once a week', expected: { water: 'ing: once a week' } },
    { care: 'Lighting: bright', expected: { light: 'ing: bright' } },
    { care: 'Sunlight: bright, indirect', expected: { light: 'bright, indirect' } },
    { care: 'SOIL:loamy', expected: { soil: 'loamy' } },
    { care: 'Soil\n\nWell-drained mix', expected: { soil: 'Well-drained mix' } },
    {
      care: 'Water: when the top inch of soil is dry\nSoil: loamy mix',
      expected: { water: 'when the top inch of soil is dry', soil: 'is dry' },
    },
    {
      care: '(water, light, soil, temperature): see below\nWater: weekly',
      expected: {
        water: ', light, soil, temperature): see below',
        light: ', soil, temperature): see below',
        soil: ', temperature): see below',
        temperature: '): see below',
      },
    },
    { care: 'Needs water', expected: {} },
  ] satisfies { care: string; expected: Partial<CareDetails> }[])('$care', ({ care, expected }) => {
    // Spreading expected over empty makes a row also assert that the fields it leaves out are "",
    // so a value landing in a second field fails.
    expect(parseCareRequirements(care)).toEqual({ ...empty, ...expected });
  });
});
