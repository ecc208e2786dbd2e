/** @jest-environment node */
import type { Source } from '../../records/grounding';
import { newPlantInfo, type PlantInfo } from '../../records/plant';
import { plantShareText } from './shareText';

/**
 * Each row overrides just the parts it is about; the common name is set here, so every expected
 * text opens with it. The raw text given to newPlantInfo stands in no expected text, and since
 * whole strings are compared, sharing it by mistake would fail the rows.
 */
const plant = (over: Partial<PlantInfo>): PlantInfo => ({
  ...newPlantInfo('raw text, never shared'),
  commonName: 'Swiss Cheese Plant',
  ...over,
});

// The first row gives Light before Water and expects Water first, so the order comes from
// plantCare and not from the model's text; its description is filled in yet expected nowhere. The
// later rows each drop something: an absent part goes with its blank line, a file or http picture
// is left out, and a list whose one source is not https loses the "Sources:" heading too.
describe('the shared summary of a plant', () => {
  it.each<{ name: string; plant: PlantInfo; picture?: string; sources?: Source[]; text: string }>([
    {
      name: 'every part, care as rows in their fixed order',
      plant: plant({
        scientificName: 'Monstera deliciosa',
        plantFamily: 'Araceae',
        description: 'A climbing plant.',
        careRequirements: 'Light: bright, indirect\nWater: when the top 5 cm are dry',
        specialNotes: 'Toxic to cats and dogs.',
      }),
      picture: 'https://res.example/monstera.jpg',
      text:
        'Swiss Cheese Plant\nScientific name: Monstera deliciosa\nFamily: Araceae\n\n' +
        'Water: when the top 5 cm are dry\nLight: bright, indirect\n\n' +
        'Special notes: Toxic to cats and dogs.\n\n' +
        'https://res.example/monstera.jpg\n\nIdentified with Floravex',
    },
    {
      name: 'a care text with no row is shared whole',
      plant: plant({ careRequirements: 'Keep it moist and warm.' }),
      text: 'Swiss Cheese Plant\n\nKeep it moist and warm.\n\nIdentified with Floravex',
    },
    {
      name: 'only the name: no empty lines for the missing parts',
      plant: plant({}),
      text: 'Swiss Cheese Plant\n\nIdentified with Floravex',
    },
    {
      name: 'a local picture is left out',
      plant: plant({ plantFamily: 'Araceae' }),
      picture: 'file:///data/cache/Camera/1.jpg',
      text: 'Swiss Cheese Plant\nFamily: Araceae\n\nIdentified with Floravex',
    },
    {
      name: 'an http picture is left out too',
      plant: plant({}),
      picture: 'http://127.0.0.1:8000/p.jpg',
      text: 'Swiss Cheese Plant\n\nIdentified with Floravex',
    },
    {
      name: 'the sources’ addresses after the notes, as the card shows them',
      plant: plant({
        careRequirements: 'Water: weekly',
        specialNotes: 'Toxic to cats.',
      }),
      picture: 'https://res.example/monstera.jpg',
      sources: [
        { uri: 'https://en.wikipedia.org/wiki/Monstera', title: 'wikipedia.org' },
        { uri: 'https://www.rhs.org.uk/monstera', title: 'rhs.org.uk' },
      ],
      text:
        'Swiss Cheese Plant\n\nWater: weekly\n\n' +
        'Special notes: Toxic to cats.\n\n' +
        'Sources:\nhttps://en.wikipedia.org/wiki/Monstera\nhttps://www.rhs.org.uk/monstera\n\n' +
        'https://res.example/monstera.jpg\n\nIdentified with Floravex',
    },
    {
      name: 'a restored source that is not https is left out, and with none no heading',
      plant: plant({}),
      sources: [{ uri: 'javascript:alert(1)', title: 'x' }],
      text: 'Swiss Cheese Plant\n\nIdentified with Floravex',
    },
  ])('$name', ({ plant, picture, sources, text }) => {
    // Exact equality pins the order of the blocks and the blank lines between them. Rows without
    // sources pass undefined, which takes the parameter's default of an empty list.
    expect(plantShareText(plant, picture, sources)).toBe(text);
  });
});
