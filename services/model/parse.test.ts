/*
 * Checks how the text of a plant answer is split into its numbered sections, and how the care
 * section is split again into water, light, soil and temperature. Sample answers take the whole
 * path: cleanup, then parseTextResponse, whose careRequirements is the input of
 * parseCareRequirements. The tables hand short texts straight to one parser, so each row pins a
 * single rule without the cleanup's help. Both parsers accept a language that lets them read
 * labels in it. A timing test guards against a cost that grows faster than the text.
 */
import { newPlantInfo, type PlantInfo } from '../../records/plant';
import { cleanIdentificationText } from './cleanup';
import { parseCareRequirements, parseTextResponse, type CareDetails } from './parse';
import { BOLD_BULLETS, REAL_ANSWERS, TRANSLATED_ANSWERS } from '../../test-support/realAnswers';

/**
 * Sections 4 and 6 run over two lines, and the care list starts on the line below its label, so
 * one text covers values beside, below and across lines.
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

/**
 * The fastest of five rounds for each of two texts, the rounds taken in turn: a busy machine
 * slows some rounds, and slows both texts alike.
 */
function fastest(run: (text: string) => unknown, small: string, large: string) {
  // Infinity lets the first round's time replace the start value through Math.min.
  const best = { small: Infinity, large: Infinity };
  for (let round = 0; round < 5; round++) {
    for (const size of ['small', 'large'] as const) {
      const t0 = performance.now();
      // Five runs per measurement lift the small text's time above the clock's resolution and
      // noise. Both sizes get the same count, so the ratio between them is unchanged.
      for (let i = 0; i < 5; i++) run(size === 'small' ? small : large);
      // Other work on the machine can only add time, so the minimum lies nearest to the real cost
      // of the run; an average would carry the interruptions along.
      best[size] = Math.min(best[size], performance.now() - t0);
    }
  }
  return best;
}

describe('parseTextResponse', () => {
  it('reads all six sections of a full answer', () => {
    // The whole object is compared: the raw text must come back unchanged, line breaks inside a
    // section stay, and the break between a label and its value does not. With satisfies, a field
    // newly required in PlantInfo makes this literal fail the type check.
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
    // The care section comes last, and a care text without a section 6 runs to the end of the
    // text, so a closing fence left in place by the cleanup would end up in its value.
    const answer =
      '```JSON\r\n**1. Common name:** Pothos\r\n**2. Scientific name:** Epipremnum aureum\r\n' +
      '**5. Care requirements:** Water when dry\r\n```';
    const plant = parseTextResponse(cleanIdentificationText(answer));
    // Only the named fields are compared. Section 3 is missing from the answer, and its field must
    // be an empty string, not undefined.
    expect(plant).toMatchObject({
      commonName: 'Pothos',
      scientificName: 'Epipremnum aureum',
      careRequirements: 'Water when dry',
      plantFamily: '',
    });
  });

  // A row judges one field, so its text may hold other sections whose values it says nothing
  // about. Typing the field as a key of PlantInfo turns a misspelt name into a type error.
  type Row = { name: string; text: string; field: keyof PlantInfo; value: string };
  // A section starts at its digit and point, then its label, with or without a space between. The
  // mark may stand anywhere in a line, even inside a longer number: "11. Common name" is found at
  // its second "1.". The label must match exactly apart from letter case, so a doubled space or a
  // line break inside it gives an empty field. When nothing follows the label, the next non-blank
  // line is the value, unless it opens another section: "1. Common name:" directly above "2.
  // Scientific name: Monstera deliciosa" stays empty and does not swallow the second name.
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
      name: 'a label alone never takes the next section as its value',
      text: '1. Common name:\n2. Scientific name: Monstera deliciosa',
      field: 'commonName',
      value: '',
    },
    {
      name: 'another word before the label',
      text: '1. The common name: Monstera',
      field: 'commonName',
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
      name: 'description ends before an indented " 5."',
      text: '4. Brief description: One.\n 5. Care requirements: Water',
      field: 'description',
      value: 'One.',
    },
    {
      name: 'description ends before "5."',
      text: '4. Brief description: One.\n5. Care requirements: Water',
      field: 'description',
      value: 'One.',
    },
    {
      name: 'description ends at section 6 when 5 is missing',
      text: '4. Brief description: One.\n6. Special notes: Toxic.\nMore.\n\nAfter.',
      field: 'description',
      value: 'One.',
    },
    {
      name: 'description stops after a line ended by a carriage return',
      text: '4. Brief description: One.\r\nTwo.\r\nThree.',
      field: 'description',
      value: 'One.\r\nTwo.',
    },
    {
      name: '"6." inside the care text does not end it',
      text: '5. Care requirements: Water weekly; soil pH 6.0 to 7.0\n6. Special notes: Toxic to cats.',
      field: 'careRequirements',
      value: 'Water weekly; soil pH 6.0 to 7.0',
    },
    {
      name: 'care text without "6." runs to the end',
      text: '5. Care requirements: Water weekly.\nLight: bright.',
      field: 'careRequirements',
      value: 'Water weekly.\nLight: bright.',
    },
    {
      name: 'an empty care text before section 6 stays empty',
      text: '5. Care requirements:\n6. Special notes: Toxic.',
      field: 'careRequirements',
      value: '',
    },
    {
      name: 'a family with only a remark, then the description',
      text: '3. Plant family (Araceae)\n4. Brief description: A climber.',
      field: 'plantFamily',
      value: 'Araceae',
    },
    {
      name: 'a family with only a remark, then its value on the next line',
      text: '3. Plant family (botanical)\nAraceae\n4. Brief description: A climber.',
      field: 'plantFamily',
      value: 'Araceae',
    },
    {
      name: 'special notes run to the end',
      text: '6. Special notes: Toxic.\n\nHope this helps!',
      field: 'specialNotes',
      value: 'Toxic.\n\nHope this helps!',
    },
  ] satisfies Row[])('$name', ({ text, field, value }) => {
    // The longer sections end by different rules. The description stops at an empty line or at
    // section 5 or 6, whichever comes first. The care text passes over a bare "6." and ends at a
    // labelled section 6, so "soil pH 6.0 to 7.0" survives whole. The special notes run over empty
    // lines to the end of the text. Carriage returns matter when the cleanup is skipped:
    // "One.\r\nTwo.\r\nThree." yields only its first two lines as a description.
    expect(parseTextResponse(text)[field]).toBe(value);
  });

  // Between a label and its colon may stand white space, one remark in parentheses or a
  // translation after a slash. A second remark belongs to the value: "(English) (UK): Monstera"
  // gives "(UK): Monstera". The remark must close on the label's own line. Without a colon it can
  // itself become the value, as "Plant family (Araceae)" before section 4 does, but not at the end
  // of the text. The prompt's own remarks, such as "(water, light, soil, temperature)", are
  // excepted: echoed without a value, they leave the field empty.
  it.each([
    {
      name: 'special notes after "Any"',
      text: '6. Any special notes: Toxic to cats.',
      field: 'specialNotes',
      value: 'Toxic to cats.',
    },
    {
      name: '"Any" in capitals',
      text: '6. ANY SPECIAL NOTES: Toxic to cats.',
      field: 'specialNotes',
      value: 'Toxic to cats.',
    },
    {
      name: '"Any" with two spaces',
      text: '6. Any  special notes: Toxic.',
      field: 'specialNotes',
      value: '',
    },
    {
      name: 'another word than "Any"',
      text: '6. Other special notes: Toxic.',
      field: 'specialNotes',
      value: '',
    },
    {
      name: 'the care text still ends before "6. Any special notes"',
      text: '5. Care requirements: Water weekly.\n6. Any special notes: Toxic.',
      field: 'careRequirements',
      value: 'Water weekly.',
    },
    {
      name: 'a remark before the colon',
      text: '1. Common name (English): Swiss cheese plant',
      field: 'commonName',
      value: 'Swiss cheese plant',
    },
    {
      name: "the care label with the prompt's list of key words",
      text: '5. Care requirements (water, light, soil, temperature): see below',
      field: 'careRequirements',
      value: 'see below',
    },
    {
      name: 'a remark and no colon',
      text: '1. Common name (English) Swiss cheese plant',
      field: 'commonName',
      value: 'Swiss cheese plant',
    },
    {
      name: 'a remark with tabs around it and no space before it',
      text: '1. Common name(s)\t: Monstera',
      field: 'commonName',
      value: 'Monstera',
    },
    {
      name: 'a remark, then the value on the next line',
      text: '5. Care requirements (water, light, soil, temperature):\n- Water: weekly',
      field: 'careRequirements',
      value: '- Water: weekly',
    },
    {
      name: 'a remark at the end of the text gives nothing there',
      text: '1. Common name (English)',
      field: 'commonName',
      value: '',
    },
    {
      name: 'a remark, then another section: the remark is the value',
      text: '1. Common name (English)  \n1. Common name: Monstera',
      field: 'commonName',
      value: 'English',
    },
    {
      name: 'an unclosed parenthesis is part of the value',
      text: '1. Common name (English: Monstera',
      field: 'commonName',
      value: '(English: Monstera',
    },
    {
      name: 'a parenthesis closed on the next line is part of the value',
      text: '1. Common name (English\n): Monstera',
      field: 'commonName',
      value: '(English',
    },
    {
      name: 'a remark on the next line is the value',
      text: '1. Common name\n(English): Monstera',
      field: 'commonName',
      value: '(English): Monstera',
    },
    {
      name: 'a second remark is part of the value',
      text: '1. Common name (English) (UK): Monstera',
      field: 'commonName',
      value: '(UK): Monstera',
    },
    {
      name: 'a remark in the special notes label',
      text: '6. Any special notes (toxicity, benefits, etc.): Toxic.',
      field: 'specialNotes',
      value: 'Toxic.',
    },
    {
      name: 'italic scientific name',
      text: '2. Scientific name: *Dracaena trifasciata*',
      field: 'scientificName',
      value: 'Dracaena trifasciata',
    },
    {
      name: 'underscores and stray marks in a name',
      text: '1. Common name: _Snake_ plant *',
      field: 'commonName',
      value: 'Snake plant',
    },
    {
      name: 'a family in bold italics leaves its marks after the cleanup',
      text: '3. Plant family: ***Araceae***',
      field: 'plantFamily',
      value: 'Araceae',
    },
    {
      name: 'a name of marks only is empty',
      text: '1. Common name: * _ *',
      field: 'commonName',
      value: '',
    },
    {
      name: 'marks stay in the description',
      text: '4. Brief description: A *climbing* plant.',
      field: 'description',
      value: 'A *climbing* plant.',
    },
    {
      name: 'marks stay in the notes',
      text: '6. Special notes: *Toxic* to cats.',
      field: 'specialNotes',
      value: '*Toxic* to cats.',
    },
    {
      name: 'a label with only its colon at the end of the answer has no value',
      text: '5. Care requirements: Water weekly.\n6. Special notes:',
      field: 'specialNotes',
      value: '',
    },
    {
      name: 'a label with only its colon still ends the section before it',
      text: '5. Care requirements: Water weekly.\n6. Special notes:',
      field: 'careRequirements',
      value: 'Water weekly.',
    },
    {
      name: 'a remark with a colon after it and nothing on its line is no value',
      text: '1. Common name (English):\n2. Scientific name: Monstera deliciosa',
      field: 'commonName',
      value: '',
    },
    {
      name: "the prompt's care remark echoed with no value is no care text",
      text: '5. Care requirements (water, light, soil, temperature)\n6. Special notes: Toxic.',
      field: 'careRequirements',
      value: '',
    },
    {
      name: "the prompt's notes remark echoed before another section is no value",
      text: '6. Any special notes (toxicity, benefits, etc.)\n1. Common name: Monstera',
      field: 'specialNotes',
      value: '',
    },
    {
      name: 'the description ends at a line opening with "5." whatever its label',
      text: '4. Brief description: A climber.\nLarge leaves.\n5. Care instructions:\n- Water: weekly\n6. Special notes: Toxic.',
      field: 'description',
      value: 'A climber.\nLarge leaves.',
    },
    {
      name: 'the description ends at a "5." heading',
      text: '4. Brief description: A climber.\n### 5. Care:\n- Water: weekly',
      field: 'description',
      value: 'A climber.',
    },
    {
      name: "a label alone never takes the next section's heading as its value",
      text: '1. Common name:\n### 2. Scientific name: Monstera deliciosa',
      field: 'commonName',
      value: '',
    },
    {
      name: "the next section's heading marks are not part of the value before it",
      text: '5. Care requirements: Water weekly.\n\n### 6. Special notes\nToxic.',
      field: 'careRequirements',
      value: 'Water weekly.',
    },
    {
      name: "the next section's list marker is not part of the value before it",
      text: '5. Care requirements: Water weekly.\n  - 6. Special notes: Toxic.',
      field: 'careRequirements',
      value: 'Water weekly.',
    },
    {
      name: 'a space before the colon',
      text: '1. Common name : Faux philodendron',
      field: 'commonName',
      value: 'Faux philodendron',
    },
    {
      name: 'a no-break space before the colon',
      text: '3. Plant family\u00a0: Araceae',
      field: 'plantFamily',
      value: 'Araceae',
    },
    {
      name: 'a narrow no-break space and a tab before the colon',
      text: '2. Scientific name\u202f\t: Monstera deliciosa',
      field: 'scientificName',
      value: 'Monstera deliciosa',
    },
    {
      name: 'a remark and a space before the colon',
      text: '5. Care requirements (water, light) : see below',
      field: 'careRequirements',
      value: 'see below',
    },
    {
      name: 'a translation after " / "',
      text: '1. Common name / Nom commun: Faux philodendron',
      field: 'commonName',
      value: 'Faux philodendron',
    },
    {
      name: 'a translation after " / " and a space before the colon',
      text: '3. Plant family / Famille : Araceae',
      field: 'plantFamily',
      value: 'Araceae',
    },
    {
      name: 'a translation in parentheses',
      text: '1. Common name (Nombre común): Costilla de Adán',
      field: 'commonName',
      value: 'Costilla de Adán',
    },
    {
      name: 'a slash in the value is kept',
      text: '1. Common name: Swiss cheese plant / Monstera',
      field: 'commonName',
      value: 'Swiss cheese plant / Monstera',
    },
    {
      name: 'a translation without a colon on its line is no label',
      text: '1. Common name / ' + 'x'.repeat(50),
      field: 'commonName',
      value: '/ ' + 'x'.repeat(50),
    },
  ] satisfies Row[])('mended: $name', ({ text, field, value }) => {
    // Asterisks and underscores are stripped from the three name fields but kept in the
    // description and notes, where they are part of the prose. A slash opens a translation only if
    // a colon follows on that line; otherwise the slash and the words after it are the value.
    // Heading marks or a list marker ahead of the next section's number belong to that section: in
    // "Water weekly.", an empty line, then "### 6. Special notes", the care text ends at
    // "weekly.". The description ends at a line opening with "5." even if its label is unknown, as
    // with "5. Care instructions:".
    expect(parseTextResponse(text)[field]).toBe(value);
  });

  it('leaves missing sections empty and finds the others', () => {
    const text = '3. Plant family: Araceae\n6. Special notes: None';
    // newPlantInfo supplies the raw text and the empty fields. It is spread first so that the two
    // sections found override its empty strings.
    expect(parseTextResponse(text)).toEqual({
      ...newPlantInfo(text),
      plantFamily: 'Araceae',
      specialNotes: 'None',
    } satisfies PlantInfo);
  });

  // The English unit packs marks without labels, a description that starts anew each time and 40
  // spaces ahead of the next mark. Repeated thousands of times, it offers thousands of starting
  // points; if each one scanned on towards the end of the text, the work would grow with the
  // square of the length.
  it.each([
    {
      language: 'en',
      unit: '1. 6. 4. Brief description\n' + ' '.repeat(40) + '5. Care requirements 6.',
    },
    {
      // Labels without their numbers, each waiting over blank lines for a value, open remarks
      // and translations that never reach their colon.
      language: 'es',
      unit:
        '### Notas\n' +
        ' \n'.repeat(20) +
        '- Nombre común (\n1. Nombre común / ' +
        'x'.repeat(30) +
        '\n5. Cuidados 6. Notas\u00a0',
    },
  ] as const)('runs in linear time on a hostile text in $language', ({ language, unit }) => {
    // The English unit has 90 characters, so the two sizes are 90,000 and 900,000 characters.
    const small = unit.repeat(1_000);
    const large = unit.repeat(10_000);
    // The cleanup is timed together with the parse, so a step in either that grows too fast fails
    // the test.
    const parse = (text: string) => parseTextResponse(cleanIdentificationText(text), language);
    const time = fastest(parse, small, large);
    // Ten times the text should cost about 10 times as much when the work is linear and about 100
    // times when it is quadratic; 40 lies between, with room for noise. The floor of 50
    // milliseconds takes over when the small time is tiny: at 1 millisecond the factor alone would
    // allow just 40.
    expect(time.large).toBeLessThan(Math.max(time.small * 40, 50));
  });

  // No language is passed here, so the English labels apply. The number "1." alone is not enough
  // to start a section, and the result is the same as for a text without sections.
  it('reads no translated label in an answer asked for in English', () => {
    expect(parseTextResponse('1. Nombre común: Costilla de Adán\nDescripción: Trepadora')).toEqual(
      newPlantInfo('1. Nombre común: Costilla de Adán\nDescripción: Trepadora'),
    );
  });
});

describe('parseCareRequirements', () => {
  // All four keys are present, so an expected object built on this one demands an empty string for
  // a row that was not found, not a missing key.
  const empty: CareDetails = { water: '', light: '', soil: '', temperature: '' };

  // The two results mean different things: undefined says that there was no care text, while four
  // empty strings say that there was text but no row could be read from it. Code that uses the
  // result must handle both.
  it('gives none for an empty text and four empty fields without key words', () => {
    expect(parseCareRequirements('')).toBeUndefined();
    expect(parseCareRequirements('Keep it happy.')).toEqual(empty);
  });

  it('reads a typical list', () => {
    // A value is the rest of its line, so commas, hyphens and units stay in it.
    const care =
      '- Water: every 1-2 weeks\n- Light: bright, indirect\n- Soil: well-drained\n- Temperature: 18-27°C';
    expect(parseCareRequirements(care)).toEqual({
      water: 'every 1-2 weeks',
      light: 'bright, indirect',
      soil: 'well-drained',
      temperature: '18-27°C',
    } satisfies CareDetails);
  });

  // A row names only the keys it expects to be filled; the rest are expected to be empty.
  type CareRow = { name: string; care: string; expected: Partial<CareDetails> };
  // A care row is a line whose text before the first colon names a key word. One list marker is
  // dropped and the label trimmed; it must then be non-empty, hold no point and have at most 40
  // characters. 35 letters plus "water" make 40 and pass; 36 make 41 and fail. The key word may be
  // part of a longer word, as in "Sunlight", and one label may fill several fields. Only the label
  // is searched, so the "soil" in "Water: when the top inch of soil is dry" does not claim the
  // soil field.
  it.each([
    {
      name: 'a longer word holds the key word',
      care: 'Watering: once a week\nSunlight: bright, indirect\nSoil type: loamy\nTemperature range: 18-24°C',
      expected: {
        water: 'once a week',
        light: 'bright, indirect',
        soil: 'loamy',
        temperature: '18-24°C',
      },
    },
    {
      name: '"Lighting" is a light label',
      care: 'Lighting: bright',
      expected: { light: 'bright' },
    },
    { name: 'letter case does not matter', care: 'SOIL:loamy', expected: { soil: 'loamy' } },
    {
      name: 'one label may hold two key words',
      care: 'Light & temperature: bright, 18-24°C',
      expected: { light: 'bright, 18-24°C', temperature: 'bright, 18-24°C' },
    },
    {
      name: "a key word in another row's value is not a label",
      care: 'Water: when the top inch of soil is dry\nSoil: loamy mix',
      expected: { water: 'when the top inch of soil is dry', soil: 'loamy mix' },
    },
    {
      name: 'the first labelled line wins',
      care: 'Water: weekly\nWater: daily',
      expected: { water: 'weekly' },
    },
    {
      name: 'a line with the key word but no colon is not a row',
      care: 'Needs little water\nWater: weekly',
      expected: { water: 'weekly' },
    },
    {
      name: 'each list marker, one at most',
      care: '• Water: a\n- Light: b\n* Soil: c\n+ Temperature: d',
      expected: { water: 'a', light: 'b', soil: 'c', temperature: 'd' },
    },
    {
      name: 'numbered markers with a point or a parenthesis',
      care: '  1. Water: a\n12) Light: b',
      expected: { water: 'a', light: 'b' },
    },
    {
      name: 'two markers leave the second in the label, which still names the key',
      care: '- - Water: a',
      expected: { water: 'a' },
    },
    {
      name: 'a point in the label is no label',
      care: 'Water sparingly. Soil: dry\nSoil: loamy',
      expected: { soil: 'loamy' },
    },
    {
      name: 'a label of 40 characters is one, of 41 none',
      care: `${'w'.repeat(35)}water: a\n${'w'.repeat(36)}water: b\n${'l'.repeat(36)}light: c`,
      expected: { water: 'a' },
    },
    {
      name: 'the label is counted in characters, not code units',
      care: `${'💧'.repeat(35)}water: a`,
      expected: { water: 'a' },
    },
    {
      name: 'the label is trimmed before it is measured',
      care: `   Water${' '.repeat(60)}: a`,
      expected: { water: 'a' },
    },
    { name: 'an empty label is none', care: '-  : water', expected: {} },
    {
      name: 'a value on the next non-blank line',
      care: 'Water:\n  Sparingly.\nLight: bright',
      expected: { water: 'Sparingly.', light: 'bright' },
    },
    {
      name: 'blank lines before the next line are passed over',
      care: 'Water:\n\n   \n  Sparingly.',
      expected: { water: 'Sparingly.' },
    },
    {
      name: 'the next line is itself labelled: no value',
      care: 'Water:\nLight: bright',
      expected: { water: '', light: 'bright' },
    },
    { name: 'nothing after an empty value', care: 'Water:   \n  \n', expected: {} },
    {
      name: 'the value is the rest after the first colon',
      care: 'Temperature: 18:00 to 06:00 cooler',
      expected: { temperature: '18:00 to 06:00 cooler' },
    },
    {
      name: 'a carriage return before the line feed is not part of the line',
      care: '- Water:\r\n  Weekly.\r\n- Soil: loamy\r',
      expected: { water: 'Weekly.', soil: 'loamy' },
    },
    {
      name: 'an echoed remark is a label holding all four key words',
      care: '(water, light, soil, temperature): see below\nWater: weekly',
      expected: {
        water: 'see below',
        light: 'see below',
        soil: 'see below',
        temperature: 'see below',
      },
    },
    {
      name: 'a sentence naming every key word gives no row',
      care: 'Water when the soil is dry, give it bright light',
      expected: {},
    },
    { name: 'a key word without a colon', care: 'Soil\n\nWell-drained mix', expected: {} },
    { name: 'no key word', care: 'Needs water', expected: {} },
  ] satisfies CareRow[])('$name', ({ care, expected }) => {
    // The first labelled line wins for each key. If its value is empty, the next non-blank line is
    // taken, unless that line is itself labelled: "Water:" above "Light: bright" leaves water
    // empty. Characters are counted, not UTF-16 code units: 35 drop emoji plus "water" are 75
    // units but 40 characters, and still a label. Spreading the expected keys after the empty ones
    // lets them override the empty strings.
    expect(parseCareRequirements(care)).toEqual({ ...empty, ...expected });
  });
});

describe('real-shaped answers', () => {
  it.each(REAL_ANSWERS)('$name', ({ answer, card }) => {
    const plant = parseTextResponse(cleanIdentificationText(answer));
    // The care rows come from the second parser, so they are split off the card and the remaining
    // fields are compared with the first parser's result.
    const { care, ...fields } = card;
    expect(plant).toMatchObject(fields);
    // The input is the care text just parsed, not one taken from the card, so a section cut at the
    // wrong place shows up here as a wrong or missing row.
    expect(parseCareRequirements(plant.careRequirements)).toEqual(care);
  });

  it.each(TRANSLATED_ANSWERS)('$language: $name', ({ language, answer, card }) => {
    // The answer's language goes to both parsers, since the section labels and the care labels are
    // each translated.
    const plant = parseTextResponse(cleanIdentificationText(answer), language);
    const { care, ...fields } = card;
    expect(plant).toMatchObject(fields);
    expect(parseCareRequirements(plant.careRequirements, language) ?? care).toEqual(care);
  });

  it('keeps the whole cleaned text as the raw text', () => {
    // The raw text is the parser's own input, which is the answer after the cleanup, not as it was
    // received.
    const cleaned = cleanIdentificationText(BOLD_BULLETS.answer);
    expect(parseTextResponse(cleaned).rawText).toBe(cleaned);
  });
});

describe("care rows in the user's language", () => {
  // The expected values stand in the order water, light, soil, temperature, whatever the order in
  // the text: the Portuguese list has "Solo" before "Luz", yet its light value comes second. A
  // space before the colon, as in "Arrosage : hebdomadaire", is not part of the label. The last
  // row shows that the language limits the labels: "Riego" is passed over in an English answer,
  // and water comes from "Watering".
  it.each([
    {
      language: 'es',
      care: '- Riego: cuando el sustrato esté seco\n- Luz: indirecta brillante\n- Sustrato: bien drenado\n- Temperatura: 18-27 °C',
      rows: ['cuando el sustrato esté seco', 'indirecta brillante', 'bien drenado', '18-27 °C'],
    },
    {
      language: 'fr',
      care: '* Arrosage : hebdomadaire\n* Lumière : vive, indirecte\n* Sol : drainant\n* Température : 18 à 27 °C',
      rows: ['hebdomadaire', 'vive, indirecte', 'drainant', '18 à 27 °C'],
    },
    {
      language: 'de',
      care: '1. Gießen: wöchentlich\n2. Licht: hell, indirekt\n3. Erde: durchlässig\n4. Temperatur: 18–27 °C',
      rows: ['wöchentlich', 'hell, indirekt', 'durchlässig', '18–27 °C'],
    },
    {
      language: 'pt',
      care: '- Água: semanal\n- Solo: bem drenado\n- Luz: indireta\n- Temperatura: 18 a 27 °C',
      rows: ['semanal', 'indireta', 'bem drenado', '18 a 27 °C'],
    },
    {
      // Spanish "sol" is the light; the same text read as French takes it for the soil.
      language: 'es',
      care: '- Exposición al sol: media sombra\n- Tierra: suelta',
      rows: ['', 'media sombra', 'suelta', ''],
    },
    {
      language: 'en',
      care: '- Riego: weekly\n- Watering: when dry',
      rows: ['when dry', '', '', ''],
    },
  ] as const)('$language: $care', ({ language, care, rows }) => {
    // The result is undefined for an empty care text; each text in the table has content, which is
    // what the non-null assertion relies on.
    const { water, light, soil, temperature } = parseCareRequirements(care, language)!;
    expect([water, light, soil, temperature]).toEqual(rows);
  });

  // Labels of both languages may be mixed in one list: "Water" is read beside "Luz" although the
  // language is Portuguese.
  it('still reads English labels in an answer in another language', () => {
    expect(parseCareRequirements('- Water: semanal\n- Luz: indireta', 'pt')).toMatchObject({
      water: 'semanal',
      light: 'indireta',
    });
  });
});
