/*
 * Checks how a model's text becomes the blocks and spans that people read. The first group covers
 * emphasis within one line through inlineSpans, including the marks that must stay as text and the
 * time a very long line takes. The second group covers whole texts through formatDisplayText,
 * which sorts lines into paragraphs, headings and items and passes their text on to inlineSpans.
 * Both compare complete results, so neighbouring spans of the same look must already be joined and
 * gaps must be set on the right block.
 */
import { formatDisplayText, inlineSpans, type Block, type Span } from './displayText';

const plain = (text: string): Span => ({ text });
/**
 * The trailing underscore keeps the name apart from Jest's own "it", which the tests below still
 * call.
 */
const it_ = (text: string): Span => ({ text, italic: true });

describe('inlineSpans', () => {
  it.each([
    { name: 'plain text', line: 'Water weekly.', spans: [plain('Water weekly.')] },
    {
      name: 'single asterisks',
      line: 'The *Dracaena* genus',
      spans: [plain('The '), it_('Dracaena'), plain(' genus')],
    },
    {
      name: 'single underscores',
      line: '_Monstera deliciosa_, the cheese plant',
      spans: [it_('Monstera deliciosa'), plain(', the cheese plant')],
    },
    {
      name: 'two italics in a line',
      line: '*a* and *b*',
      spans: [it_('a'), plain(' and '), it_('b')],
    },
    { name: 'an unclosed mark stays', line: 'a *b c', spans: [plain('a *b c')] },
    { name: 'a mark before a space opens nothing', line: '5 * 3 * 2', spans: [plain('5 * 3 * 2')] },
    { name: 'a mark after a space closes nothing', line: '*a *', spans: [plain('*a *')] },
    { name: 'empty emphasis is text', line: '** and __', spans: [plain('** and __')] },
    {
      name: 'double marks are text',
      line: '__init__ and **x**',
      spans: [plain('__init__ and **x**')],
    },
    {
      name: 'underscores inside words stay',
      line: 'snake_case_name',
      spans: [plain('snake_case_name')],
    },
    {
      name: 'a link keeps its marks and shows as text',
      line: 'See https://example.org/_a_b_/*x* or www.example.org/_y_.',
      spans: [plain('See https://example.org/_a_b_/*x* or www.example.org/_y_.')],
    },
    {
      name: 'a markdown link is shown as written',
      line: '[*Care* guide](https://example.org/care_guide)',
      spans: [plain('['), it_('Care'), plain(' guide](https://example.org/care_guide)')],
    },
    {
      name: 'HTML is text, its marks untouched',
      line: '<a href="x_y_z">*tap*</a> <script>alert(1)</script>',
      spans: [plain('<a href="x_y_z">'), it_('tap'), plain('</a> <script>alert(1)</script>')],
    },
    {
      name: 'a mark cannot close inside a link',
      line: '*see https://e.org/x* more',
      spans: [plain('*see https://e.org/x* more')],
    },
    { name: 'a lone "<" is text', line: 'pH < 7 and > 5', spans: [plain('pH < 7 and > 5')] },
    { name: 'an empty line', line: '', spans: [plain('')] },
  ] satisfies { name: string; line: string; spans: Span[] }[])('$name', ({ line, spans }) => {
    expect(inlineSpans(line)).toEqual(spans);
  });

  it('runs in linear time on hostile lines', () => {
    // Each repeat holds two marks that open but find no closer, since the later "*_" lies inside
    // the link, and a tag start with no ">" anywhere. Without the remembered failures for marks
    // and for ">", each repeat would scan the rest of the line again.
    const unit = '*a _b <x https://e.org/*_ ';
    const time = (line: string) => {
      // The fastest of three rounds counts, so a pause in one of them does not fail the test.
      let best = Infinity;
      for (let round = 0; round < 3; round++) {
        const t0 = performance.now();
        inlineSpans(line);
        best = Math.min(best, performance.now() - t0);
      }
      return best;
    };
    // An unmeasured run first, so that warming up the code weighs less on the figures compared
    // below.
    time(unit.repeat(2_000));
    // The line grows tenfold: linear work takes about 10 times as long and quadratic work about
    // 100 times, so a factor of 40 separates them with room for noise. The floor of 50 ms keeps a
    // very short base time from making the bound too strict.
    expect(time(unit.repeat(20_000))).toBeLessThan(Math.max(time(unit.repeat(2_000)) * 40, 50));
  });
});

describe('formatDisplayText', () => {
  // Expects a single span even for several lines, because the line breaks are joined with the
  // plain text around them.
  const para = (text: string, gapBefore = false): Block => ({
    kind: 'paragraph',
    spans: [plain(text)],
    gapBefore,
  });
  const item = (text: string, marker = '•', depth = 0, gapBefore = false): Block => ({
    kind: 'item',
    marker,
    depth,
    spans: [plain(text)],
    gapBefore,
  });

  // Depth is the indent halved and capped at 2, so eight spaces give 2 and not 4. A marker counts
  // only with a space or tab and some text after it, which leaves "-5°C", "3.5 litres" and "- " as
  // paragraphs. Closing "#" marks go only when a space stands before them. A heading of marks
  // alone yields no block, and blank lines set a gap only once a block exists.
  it.each([
    { name: 'one line', text: 'Toxic to cats.', blocks: [para('Toxic to cats.')] },
    {
      name: 'lines of a paragraph stay together',
      text: 'One.\r\nTwo.',
      blocks: [para('One.\nTwo.')],
    },
    {
      name: 'a blank line starts a paragraph with a gap',
      text: 'One.\n\n  \nTwo.',
      blocks: [para('One.'), para('Two.', true)],
    },
    {
      name: 'each list marker becomes a bullet',
      text: '* a\n- b\n+ c\n• d',
      blocks: [item('a'), item('b'), item('c'), item('d')],
    },
    {
      name: 'markdown bullets with wide spacing and bold removed',
      text: '*   Water: weekly\n*\tLight: bright',
      blocks: [item('Water: weekly'), item('Light: bright')],
    },
    {
      name: 'numbered items keep their numbers',
      text: '1. First\n12) Twelfth',
      blocks: [item('First', '1.'), item('Twelfth', '12)')],
    },
    {
      name: 'indented items nest',
      text: '- a\n  - b\n    - c\n        - d',
      blocks: [item('a'), item('b', '•', 1), item('c', '•', 2), item('d', '•', 2)],
    },
    {
      name: 'a marker without a space is text',
      text: '-5°C at night\n*italic* start\n3.5 litres',
      blocks: [
        {
          kind: 'paragraph',
          spans: [plain('-5°C at night\n'), it_('italic'), plain(' start\n3.5 litres')],
          gapBefore: false,
        },
      ],
    },
    { name: 'a marker with nothing after it is text', text: '- ', blocks: [para('- ')] },
    {
      name: 'a paragraph after a list',
      text: '- a\nAfter.',
      blocks: [item('a'), para('After.')],
    },
    {
      name: 'a heading is bold without its marks',
      text: '### Care *tips* ###\nText.',
      blocks: [
        {
          kind: 'heading',
          spans: [
            { text: 'Care ', bold: true },
            { text: 'tips', bold: true, italic: true },
          ],
          gapBefore: false,
        },
        para('Text.'),
      ],
    },
    {
      name: 'a heading keeps a "#" that is part of its text',
      text: '## Grow #1',
      blocks: [{ kind: 'heading', spans: [{ text: 'Grow #1', bold: true }], gapBefore: false }],
    },
    {
      name: 'marks alone, seven marks or no space are no heading',
      text: '###\n####### Seven\n#hashtag',
      blocks: [para('####### Seven\n#hashtag')],
    },
    {
      name: 'italic items',
      text: '• *Spathiphyllum* is toxic',
      blocks: [
        {
          kind: 'item',
          marker: '•',
          depth: 0,
          spans: [it_('Spathiphyllum'), plain(' is toxic')],
          gapBefore: false,
        },
      ],
    },
    { name: 'an empty text', text: '', blocks: [] },
  ] satisfies { name: string; text: string; blocks: Block[] }[])('$name', ({ text, blocks }) => {
    expect(formatDisplayText(text)).toEqual(blocks);
  });
});
