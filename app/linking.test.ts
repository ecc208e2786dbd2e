/*
 * Covers the three ways routes and the browser meet: the tab's title for a route, the screens an
 * address opens, and the address a set of screens is given. The address tests call the functions
 * appLinking returns directly, passing its own config, so no navigator is mounted.
 */
import { appLinking, documentTitle } from './linking';

// Home and an undefined route have no words of their own, so both fall back to the bare app name.
it.each([
  { route: 'Home', title: 'Floravex' },
  { route: 'History', title: 'Plant History · Floravex' },
  { route: 'Results', title: 'Plant Identification · Floravex' },
  { route: 'Onboarding', title: 'Welcome · Floravex' },
  { route: 'Settings', title: 'Settings · Floravex' },
  { route: undefined, title: 'Floravex' },
])('the tab reads "$title" on $route', ({ route, title }) => {
  expect(documentTitle(route)).toBe(title);
});

describe('opening an address', () => {
  // Reduces the state to name and params pairs, bottom screen first, and gives undefined when
  // linking leaves the choice to the navigator's initial route.
  const open = (path: string, decision: 'first' | 'returning' = 'returning') => {
    const linking = appLinking(decision, true);
    const state = linking.getStateFromPath!(path, linking.config);
    return state?.routes.map((r) => [r.name, r.params]);
  };

  // "/plant/not-an-id" matches the Results pattern, but its id is not all digits, so it falls back
  // to the camera. "/welcome" is a configured path too, yet onboarding is not among the screens an
  // address may reopen.
  it.each([
    {
      path: '/history',
      stack: [
        ['Home', undefined],
        ['History', undefined],
      ],
    },
    {
      path: '/settings',
      stack: [
        ['Home', undefined],
        ['Settings', undefined],
      ],
    },
    {
      path: '/plant/1767603900000',
      stack: [
        ['Home', undefined],
        ['Results', { plantId: '1767603900000' }],
      ],
    },
    // Everything else opens the camera, and says so, so that Back onto `/` shows it.
    { path: '/', stack: [['Home', undefined]] },
    { path: '/plant', stack: [['Home', undefined]] },
    { path: '/plant/not-an-id', stack: [['Home', undefined]] },
    // A picture named in the address is dropped: only the stored plant opens.
    {
      path: '/plant/1?imageUri=file%3A%2F%2F%2Fgone.jpg',
      stack: [
        ['Home', undefined],
        ['Results', { plantId: '1' }],
      ],
    },
    { path: '/welcome', stack: [['Home', undefined]] },
    { path: '/somewhere/else', stack: [['Home', undefined]] },
  ])('$path', ({ path, stack }) => {
    expect(open(path)).toEqual(stack);
  });

  it('opens the onboarding on a first launch, whatever the address', () => {
    expect(open('/history', 'first')).toBeUndefined();
  });
});

it.each([
  {
    name: 'a reopened plant: its id only',
    params: {
      imageUri: 'https://host/p.jpg',
      plantId: '42',
      hostedUrl: 'https://host/p.jpg',
    },
    path: '/plant/42',
  },
  {
    name: 'a fresh picture: never in the address',
    params: { imageUri: 'data:image/jpeg;base64,AAAA' },
    path: '/plant',
  },
])('the address of $name', ({ params, path }) => {
  const linking = appLinking('returning', true);
  const state = {
    index: 1,
    routes: [
      { name: 'Home', key: 'h' },
      { name: 'Results', key: 'r', params },
    ],
  };
  expect(linking.getPathFromState!(state, linking.config)).toBe(path);
});
