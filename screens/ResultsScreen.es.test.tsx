/*
 * Checks the results screen and the shared text on a device set to Spanish, with a model answer
 * that has English labels and Spanish values. The screen tests render through one helper with a
 * canned answer, flush pending promises, and then find things by their Spanish wording. The share
 * test calls its function directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { newPlantInfo } from '../records/plant';
import { renderScreen } from '../test-support/renderScreen';
import { ResultsScreen } from './ResultsScreen';
import { plantShareText } from './results/shareText';

// Hoisted above the imports: the device's language is read as the app's texts load.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'es-ES' }] }));

// The labels stay English, as the prompt asks; the values are Spanish.
const ANSWER = [
  '1. Common name: Costilla de Adán',
  '2. Scientific name: Monstera deliciosa',
  '3. Plant family: Araceae',
  '4. Brief description: Una trepadora de hojas grandes y perforadas.',
  '5. Care requirements:',
  '- Riego: cuando los primeros 5 cm estén secos',
  '- Luz: brillante e indirecta',
  '- Sustrato: bien drenado, con corteza',
  '- Temperatura: entre 18 y 27 °C',
  '6. Special notes: Tóxica para gatos y perros.',
].join('\n');

/**
 * An empty async act lets settled promises and the state updates they cause run through. It does
 * not advance the fake clock.
 */
const flush = () => act(async () => {});

/**
 * Replaces just the model's reply; the other services are whatever renderScreen supplies.
 * Returning its result lets a test inspect the calls made.
 */
function identify(answer = ANSWER) {
  return renderScreen(ResultsScreen, 'Results', {
    params: { imageUri: 'file:///p.jpg' },
    services: { identify: { identifyPlant: jest.fn(async () => ({ res: answer, error: '' })) } },
  });
}

/**
 * Gives the matched texts in tree order, so comparing with a list also checks the order of the
 * rows.
 */
const texts = (pattern: RegExp) => screen.getAllByText(pattern).map((n) => n.props.children);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error');
});

afterEach(() => {
  // Must come before restoreAllMocks: a restored console.error is no longer a mock, and the
  // matcher would throw.
  expect(console.error).not.toHaveBeenCalled();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the results screen in Spanish', () => {
  it('reads the care rows of a Spanish answer and shows the card, welcome and chips in Spanish', async () => {
    const { services } = identify();
    await flush();

    expect(screen.getByText('Información de la planta')).toBeTruthy();
    expect(screen.getByText('Cuidados')).toBeTruthy();
    // The pattern is anchored at both ends, so it finds the row titles and not longer texts that
    // contain such a word.
    expect(texts(/^(Riego|Luz|Sustrato|Temperatura)$/)).toEqual([
      'Riego',
      'Luz',
      'Sustrato',
      'Temperatura',
    ]);
    expect(screen.getByText('brillante e indirecta')).toBeTruthy();
    // Kept in a constant because the drawn text and the stored message are both compared with it.
    const welcome =
      '¡Pregúntame lo que quieras sobre Costilla de Adán! Puedo ayudarte con consejos de cuidado, hábitos de crecimiento y mucho más.';
    expect(screen.getByText(welcome)).toBeTruthy();
    // The welcome is stored as it was written.
    expect(
      jest.mocked(services.identify.saveIdentification).mock.calls[0][0].messages[0].text,
    ).toBe(welcome);
    expect(screen.getByText('¿Es esta planta tóxica para las mascotas?')).toBeTruthy();
    expect(screen.getByLabelText('Pregunta')).toBeTruthy();
  });

  it('sends a chip as shown and apologises in Spanish when no answer comes', async () => {
    const { services } = identify();
    await flush();
    fireEvent.press(screen.getByText('¿Da flores esta planta?'));
    await flush();

    // The Spanish wording of the chip goes to the model as it is, with no translation back to
    // English.
    expect(services.converse.askPlantQuestion).toHaveBeenCalledWith(
      'Costilla de Adán',
      '¿Da flores esta planta?',
    );
    expect(
      screen.getByText('Lo siento, no he podido obtener una respuesta a esa pregunta.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Volver a preguntar' })).toBeTruthy();
  });

  it('says in Spanish that the model named no plant', async () => {
    // Prose without the numbered labels yields no common name, which leads to the failed view and
    // not to a card.
    identify('I cannot see a plant in this picture.');
    await flush();
    expect(screen.getByText('No se pudo identificar')).toBeTruthy();
    expect(screen.getByText('El modelo no pudo nombrar esta planta:')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Intentar de nuevo' })).toBeTruthy();
  });
});

it('shares a plant in Spanish', () => {
  const plant = {
    ...newPlantInfo('raw'),
    commonName: 'Costilla de Adán',
    scientificName: 'Monstera deliciosa',
    plantFamily: 'Araceae',
    careRequirements: 'Riego: semanal\nLuz: indirecta',
    specialNotes: 'Tóxica para gatos.',
  };
  // Care text stands without a label of its own, while the notes get one; blank lines part the
  // blocks.
  expect(plantShareText(plant)).toBe(
    'Costilla de Adán\nNombre científico: Monstera deliciosa\nFamilia: Araceae\n\n' +
      'Riego: semanal\nLuz: indirecta\n\n' +
      'Notas especiales: Tóxica para gatos.\n\nIdentificada con Floravex',
  );
});
