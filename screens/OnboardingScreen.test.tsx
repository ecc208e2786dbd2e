/*
 * Checks how the onboarding pager follows its current slide and what its text, button and dots
 * show for it. Pressing Next or a dot only asks the list to scroll, and that request is recorded
 * here without moving anything. The current slide changes when the list reports what is in view,
 * so a test calls `report` after rendering to reach a slide. Assertions then read the recorded
 * scroll indexes, the navigation mock or the drawn labels.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Image, StyleSheet } from 'react-native';

import { textsShortOfContrast } from '../test-support/drawnContrast';
import { renderScreen } from '../test-support/renderScreen';
import { ROLES } from '../ui/palette';
import { OnboardingScreen } from './OnboardingScreen';
import { slides } from './onboarding/slides';

let scrollToIndex: jest.SpyInstance;

beforeEach(() => {
  // Replaced on the prototype, so the list the screen creates later picks it up. The empty body
  // means a press never leads to a report by itself.
  scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
});

// Puts the real method back, so that recorded calls do not carry over into the next test.
afterEach(() => scrollToIndex.mockRestore());

function renderOnboarding() {
  return renderScreen(OnboardingScreen, 'Onboarding');
}

/** What the list reports once a swipe or a scroll has settled on `indexes`. */
function report(...indexes: number[]) {
  // The handler is called straight from the list's props, inside `act` so that the new current
  // slide is rendered before the next query. Indexes count from 0, and no argument at all gives an
  // empty report.
  const list = screen.UNSAFE_getByType(FlatList);
  act(() =>
    list.props.onViewableItemsChanged({
      viewableItems: indexes.map((index) => ({ index, key: String(index + 1), isViewable: true })),
      changed: [],
    }),
  );
}

/**
 * Indexes in the order they were asked for, so a repeated request shows up twice.
 */
const scrolledTo = () => scrollToIndex.mock.calls.map(([arg]) => arg.index);

it.each([
  ['Welcome to Floravex', 'Identify plants instantly with our advanced AI recognition technology'],
  ['Take a Photo', 'Use your camera to snap a photo of any plant you want to identify'],
  ['Get Plant Details', 'Learn about the plant, including care tips, watering needs, and more'],
  ['Ask Questions', 'Have questions about your plant? Ask our AI for specific advice'],
])('has the slide "%s"', (title, description) => {
  renderOnboarding();
  // Slides out of view are drawn but hidden from screen readers.
  expect(screen.getByText(title, { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText(description, { includeHiddenElements: true })).toBeTruthy();
});

it('gives screen readers the slide shown alone, its title as a heading', () => {
  renderOnboarding();
  // Role queries leave out hidden elements, and every slide but the current one is `aria-hidden`,
  // so a single title comes back.
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
    'Welcome to Floravex',
  ]);
  report(2);
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Get Plant Details']);
  expect(screen.queryByText('Welcome to Floravex')).toBeNull();
});

describe.each(['light', 'dark'] as const)('drawn in %s', (scheme) => {
  it('reads well: its page in the scheme, every text clear of what is behind it', () => {
    const { toJSON } = renderScreen(OnboardingScreen, 'Onboarding', { scheme });
    const page = StyleSheet.flatten(screen.getByTestId('screen-Onboarding').props.style);
    expect(page.backgroundColor).toBe(ROLES[scheme].surface);
    expect(textsShortOfContrast(toJSON(), ROLES[scheme].background)).toEqual([]);
  });

  it("shows each picture drawn for the scheme's page, on a panel of that page", () => {
    renderScreen(OnboardingScreen, 'Onboarding', { scheme });
    const images = screen.UNSAFE_getAllByType(Image);
    // One picture per slide in slide order, so a light picture left in the dark theme fails here.
    expect(images.map((i) => i.props.source)).toEqual(
      slides.map((s) => (scheme === 'dark' ? s.darkImage : s.image)),
    );
    for (const image of images)
      expect(StyleSheet.flatten(image.parent?.parent?.props.style).backgroundColor).toBe(
        ROLES[scheme].surface,
      );
  });
});

describe('Next', () => {
  it('scrolls to the same slide when tapped twice before the list reports', () => {
    renderOnboarding();
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Next'));
    // Both taps work from slide 0, as nothing was reported between them: 0 + 1 is asked for twice,
    // and no slide is skipped.
    expect(scrolledTo()).toEqual([1, 1]);
  });

  it('steps on from the slide last reported', () => {
    renderOnboarding();
    report(2);
    fireEvent.press(screen.getByText('Next'));
    expect(scrolledTo()).toEqual([2 + 1]);
  });

  it('reads "Get Started" only once the last slide is reported, and completes there', () => {
    const { navigation } = renderOnboarding();
    // Halfway through a swipe both slides are in view; the last one must not count as current yet,
    // or the button would finish the onboarding early.
    report(2, 3);
    expect(screen.getByText('Next')).toBeTruthy();
    report(3);
    fireEvent.press(screen.getByText('Get Started'));
    // The camera replaces the onboarding rather than going on top of it.
    expect(navigation.replace).toHaveBeenCalledWith('Home');
    expect(navigation.navigate).not.toHaveBeenCalled();
    // On the last slide the button leaves the screen, since scrolling to index 4 would be past the
    // end of the four slides.
    expect(scrollToIndex).not.toHaveBeenCalled();
  });

  it('reads "Next" again after swiping back from the last slide', () => {
    renderOnboarding();
    report(3);
    report(2);
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.queryByText('Get Started')).toBeNull();
  });

  it('keeps the current slide on an empty report', () => {
    renderOnboarding();
    report(3);
    // Nothing in view says nothing about position, so slide 3 stays current and the label does not
    // fall back to "Next".
    report();
    expect(screen.getByText('Get Started')).toBeTruthy();
  });
});

it.each([0, 1, 2, 3])('"Skip" on slide %i goes Home', (slide) => {
  const { navigation } = renderOnboarding();
  report(slide);
  fireEvent.press(screen.getByText('Skip'));
  expect(navigation.replace).toHaveBeenCalledWith('Home');
  expect(navigation.navigate).not.toHaveBeenCalled();
});

describe('dots', () => {
  it('scroll to their slide without changing the current one', () => {
    renderOnboarding();
    fireEvent.press(screen.getByLabelText('Go to slide 4'));
    // Labels count from 1 and indexes from 0, so "slide 4" asks for index 3. Slide 1 stays
    // selected until the list reports the move.
    expect(scrolledTo()).toEqual([3]);
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.getByLabelText('Go to slide 1')).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it('mark the reported slide as current', () => {
    renderOnboarding();
    report(1);
    expect(
      [1, 2, 3, 4].map(
        (n) => screen.getByLabelText(`Go to slide ${n}`).props.accessibilityState.selected,
      ),
    ).toEqual([false, true, false, false]);
  });
});
