/*
 * Checks what the plant card draws for a missing, partial or full plant record. Most cases start
 * from one complete record and blank or replace a field, then look for texts that must vanish and
 * others that must stay. The last ones run sample model answers through cleanup and parsing before
 * rendering, so they cover the path from raw answer to card. Texts are matched whole, which is how
 * a raw care line is told apart from a row split into title and value.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { newPlantInfo, type PlantInfo } from '../records/plant';
import { cleanIdentificationText } from '../services/model/cleanup';
import { parseTextResponse } from '../services/model/parse';
import { BOLD_BULLETS, HEADINGS } from '../test-support/realAnswers';
import { renderWithProviders } from '../test-support/renderScreen';
import { PlantCard } from './PlantCard';

/**
 * Each field has its own distinct text, so a text found on the card points to one field. The care
 * needs are a single string, one labelled line per need, which the card has to split into rows.
 */
const FULL: PlantInfo = {
  rawText: 'raw',
  commonName: 'Snake Plant',
  scientificName: 'Dracaena trifasciata',
  plantFamily: 'Asparagaceae',
  description: 'Stiff upright leaves.',
  careRequirements:
    'Water: every two weeks\nLight: bright indirect\nSoil: sandy\nTemperature: 18-27 C',
  specialNotes: 'Toxic to cats.',
};

function renderCard(plant: PlantInfo | undefined, imageUri?: string) {
  return renderWithProviders(<PlantCard plant={plant} imageUri={imageUri} />);
}

/**
 * Matches the whole text of an element, so "weekly" does not match "Water: weekly". The query
 * throws when several elements match, so a text drawn twice fails the test too.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('PlantCard', () => {
  // The second case keeps every other field filled, which shows that an empty common name alone is
  // enough to count as not identified.
  it.each([
    { name: 'no plant', plant: undefined },
    { name: 'a plant without a common name', plant: { ...FULL, commonName: '' } },
  ])('shows the not-identified card for $name', ({ plant }) => {
    renderCard(plant, 'file:///p.jpg');
    expect(shown('Plant Not Identified')).toBe(true);
    expect(shown("We couldn't identify this plant. Please try again with a clearer image.")).toBe(
      true,
    );
    expect(shown('Plant Information')).toBe(false);
    expect(shown('Description')).toBe(false);
    // A picture address was passed in, yet this card must not draw it.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('shows every part of a full plant, sections and care rows in fixed order', () => {
    renderCard(FULL, 'https://host/p.jpg');
    for (const text of [
      'Snake Plant',
      'Dracaena trifasciata',
      'Asparagaceae',
      'Plant Information',
      'Description',
      'Stiff upright leaves.',
      'Care Requirements',
      'Special Notes',
      'Toxic to cats.',
    ]) {
      expect(shown(text)).toBe(true);
    }
    // Level 4 picks out the section titles from the card's other headings. Results come in drawing
    // order, so comparing the list checks the order as well.
    const sectionTitles = screen
      .getAllByRole('heading')
      .filter((n) => n.props['aria-level'] === 4)
      .map((n) => n.props.children);
    expect(sectionTitles).toEqual(['Description', 'Care Requirements', 'Special Notes']);
    // Anchored at both ends, so only the row titles match and not a longer text that mentions
    // water or light.
    const rowTitles = screen
      .getAllByText(/^(Water|Light|Soil|Temperature)$/)
      .map((n) => n.props.children);
    expect(rowTitles).toEqual(['Water', 'Light', 'Soil', 'Temperature']);
    // Care values are cut at three lines, while the description runs to its full length.
    expect(screen.getByText('every two weeks').props.numberOfLines).toBe(3);
    expect(screen.getByText('Stiff upright leaves.').props.numberOfLines).toBeUndefined();
    const [picture] = screen.UNSAFE_getAllByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://host/p.jpg' });
    // Cached on disk as well, fading in over the pale green its area shows until it has loaded.
    expect(picture.props).toMatchObject({ cachePolicy: 'memory-disk', contentFit: 'cover' });
    // No load event is fired in this test, so the colour behind the picture is still there.
    expect(StyleSheet.flatten(screen.getByTestId('plant-card-picture').props.style)).toMatchObject({
      backgroundColor: '#C8E6C9',
    });
  });

  // `gone` lists what the changed field alone puts on the card; `kept` names a neighbour that must
  // survive. In the water-only case "Water: weekly" is gone because the line is split into the
  // title "Water" and the value "weekly".
  it.each([
    {
      name: 'empty scientific name',
      change: { scientificName: '' },
      gone: ['Dracaena trifasciata'],
      kept: ['Asparagaceae'],
    },
    {
      name: 'empty family',
      change: { plantFamily: '' },
      gone: ['Asparagaceae'],
      kept: ['Dracaena trifasciata'],
    },
    {
      name: 'empty description',
      change: { description: '' },
      gone: ['Description'],
      kept: ['Care Requirements'],
    },
    {
      name: 'empty special notes',
      change: { specialNotes: '' },
      gone: ['Special Notes'],
      kept: ['Description'],
    },
    {
      name: 'empty care text',
      change: { careRequirements: '' },
      gone: ['Care Requirements', 'Water', 'Light', 'Soil', 'Temperature'],
      kept: ['Special Notes'],
    },
    {
      name: 'care text with water only',
      change: { careRequirements: 'Water: weekly' },
      gone: ['Light', 'Soil', 'Temperature', 'Water: weekly'],
      kept: ['Care Requirements', 'Water', 'weekly'],
    },
  ])('$name drops only what depends on it', ({ change, gone, kept }) => {
    // The change is spread last so that it overrides the full record's field.
    renderCard({ ...FULL, ...change }, 'file:///p.jpg');
    for (const text of gone) expect(shown(text)).toBe(false);
    for (const text of ['Snake Plant', 'Plant Information', ...kept])
      expect(shown(text)).toBe(true);
  });

  // With no label to split on, the text must not be dropped: it stays under the same section
  // title.
  it('shows a care text without key words whole, as one paragraph', () => {
    renderCard({ ...FULL, careRequirements: 'Keep it happy and warm-ish.' });
    expect(shown('Care Requirements')).toBe(true);
    expect(shown('Keep it happy and warm-ish.')).toBe(true);
  });

  it('keeps the picture area empty without a picture, for a name-only plant', () => {
    // A record with just a name still gets the "Plant Information" title, but no section title
    // without content under it.
    renderCard({ ...newPlantInfo('raw'), commonName: 'Fern' });
    expect(screen.getByTestId('plant-card-picture').children).toHaveLength(0);
    expect(shown('Fern')).toBe(true);
    expect(shown('Plant Information')).toBe(true);
    for (const title of ['Description', 'Care Requirements', 'Special Notes']) {
      expect(shown(title)).toBe(false);
    }
  });

  it.each([BOLD_BULLETS, HEADINGS])(
    'reads right on a real-shaped answer: $name',
    ({ answer, card }) => {
      // Cleanup runs before parsing, so the parser sees the cleaned text, and the card is built
      // from what it makes of that.
      renderCard(parseTextResponse(cleanIdentificationText(answer)));
      for (const text of [card.commonName, card.scientificName, card.plantFamily, card.description])
        expect(shown(text)).toBe(true);
      const rows = screen
        .getAllByText(/^(Water|Light|Soil|Temperature)$/)
        .map((n) => n.props.children);
      expect(rows).toEqual(['Water', 'Light', 'Soil', 'Temperature']);
      // `card.care` holds the expected row values; each must appear as a text of its own, apart
      // from its title.
      for (const text of Object.values(card.care)) expect(shown(text)).toBe(true);
      // No markdown mark is left for the eye: no bold, no bullet star, no heading hash.
      expect(screen.queryByText(/\*|#{1,6} /)).toBeNull();
    },
  );

  it("shows the notes' list lines as bullets and their emphasis in italics", () => {
    renderCard(parseTextResponse(cleanIdentificationText(BOLD_BULLETS.answer)));
    expect(shown('Mildly toxic to cats and dogs if chewed.')).toBe(true);
    // The bullet is a text element of its own, which is why the line beside it matches without any
    // mark.
    expect(shown('•')).toBe(true);
    expect(shown('Often kept for its air-cleaning reputation.')).toBe(true);
    // The full sentence matches across its nested parts, while "air-cleaning" alone matches just
    // the inner, italic one.
    expect(StyleSheet.flatten(screen.getByText('air-cleaning').props.style)).toMatchObject({
      fontStyle: 'italic',
    });
  });

  it('shows emphasis in a care row without its marks', () => {
    renderCard({ ...FULL, careRequirements: 'Water: *sparingly* in winter' });
    expect(shown('sparingly in winter')).toBe(true);
    // The three-line limit sits on the element holding the whole value, so emphasis inside a row
    // does not lift it.
    expect(screen.getByText('sparingly in winter').props.numberOfLines).toBe(3);
  });
});
