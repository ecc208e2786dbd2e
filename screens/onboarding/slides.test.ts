/*
 * Checks which slide a viewability report makes current: the lowest known index, or the slide
 * already current when the report is empty or holds only null indexes.
 */
import { reportedSlide } from './slides';

describe('reportedSlide', () => {
  it.each([
    { name: 'one slide', viewable: [{ index: 2 }], current: 0, next: 2 },
    {
      name: 'two slides, lowest wins',
      viewable: [{ index: 3 }, { index: 2 }],
      current: 0,
      next: 2,
    },
    { name: 'an empty report', viewable: [], current: 3, next: 3 },
    { name: 'only unknown indexes', viewable: [{ index: null }], current: 1, next: 1 },
  ])('$name gives slide $next', ({ viewable, current, next }) => {
    expect(reportedSlide(viewable, current)).toBe(next);
  });
});
