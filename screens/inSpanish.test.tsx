/*
 * Draws the onboarding, history and home screens with the device's language mocked as es-ES and
 * checks the Spanish that comes out. The mock holds for the whole file, so each test reads the
 * same language. Elements are mostly found by their Spanish text or label, which makes a changed
 * translation fail here. The restore wording is checked by calling its function directly, with no
 * screen drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HistoryEntry } from '../records/historyEntry';
import { UNKNOWN_PLANT } from '../storage/plantStore';
import { renderScreen } from '../test-support/renderScreen';
import { restoreMessage } from './history/keepTexts';
import { HistoryScreen } from './HistoryScreen';
import { OnboardingScreen } from './OnboardingScreen';
import { HomeScreen } from './HomeScreen';

// Hoisted above the imports: the device's language is read as the texts' module loads.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'es-ES' }] }));

// Permission starts ungranted but still askable, and asking for it answers with a refusal. The
// last test needs both: first the permission page, then the message after the press.
jest.mock('expo-camera', () => ({
  CameraView: () => null,
  useCameraPermissions: () => [
    { granted: false, canAskAgain: true },
    async () => ({ granted: false }),
    async () => {},
  ],
}));

/**
 * Months count from zero in Date.UTC, so this is 5 January 2026, 09:05 UTC.
 */
const entries: HistoryEntry[] = [
  {
    id: '1767603900000',
    plantName: 'Monstera',
    scientificName: 'Monstera deliciosa',
    imageUri: 'https://img.example/monstera.jpg',
    timestamp: Date.UTC(2026, 0, 5, 9, 5),
  },
  // What the store keeps for a plant the model did not name.
  { id: '2', plantName: UNKNOWN_PLANT, scientificName: '', imageUri: '', timestamp: 0 },
];

describe('the screens drawn for a Spanish-speaking device', () => {
  it('onboarding', () => {
    renderScreen(OnboardingScreen, 'Onboarding');
    expect(screen.getByRole('header').props.children).toBe('Te damos la bienvenida a Floravex');
    expect(screen.getByText('Omitir')).toBeTruthy();
    expect(screen.getByText('Siguiente')).toBeTruthy();
    expect(screen.getByLabelText('Ir a la diapositiva 2')).toBeTruthy();
  });

  it('history: its title, a day before its month, the unnamed plant in Spanish', async () => {
    renderScreen(HistoryScreen, 'History', {
      services: { keep: { loadHistory: async () => ({ entries, unreadable: 0 }) } },
    });
    // Lets the promise of loadHistory settle and the list be drawn before the queries below, which
    // do not wait.
    await act(async () => {});
    expect(screen.getByText('Historial de plantas')).toBeTruthy();
    // The hour is left open because 09:05 UTC reads differently in other time zones. The unnamed
    // plant, at timestamp 0, falls around the start of 1970 and cannot match, hence exactly one.
    expect(screen.getAllByText(/^5\/1\/2026 \d\d:05$/)).toHaveLength(1);
    expect(screen.getByText('Planta desconocida')).toBeTruthy();
    expect(screen.getByLabelText('Eliminar Monstera')).toBeTruthy();
    expect(screen.getByLabelText('Borrar el historial')).toBeTruthy();
  });

  // One plant takes the singular verb and no second clause; three take the plural, while the
  // single unread entry stays singular.
  it.each([
    { restored: 1, skipped: 0, said: 'Se restauró 1 planta' },
    { restored: 3, skipped: 1, said: 'Se restauraron 3 plantas; no se pudo leer 1 entrada.' },
  ])('a restore of $restored with $skipped unread: "$said"', ({ restored, skipped, said }) => {
    expect(restoreMessage({ kind: 'restored', restored, skipped })).toEqual({ snackbar: said });
  });

  it('the permission page, and its refusal', async () => {
    renderScreen(HomeScreen, 'Home');
    expect(screen.getByText('Se necesita permiso para la cámara')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuar'));
    // The refusal comes back through a promise, so the text has to be waited for.
    expect(
      await screen.findByText(
        'No se concedió el acceso a la cámara. Permítelo en los ajustes del dispositivo.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Elegir de la galería')).toBeTruthy();
  });
});
