/*
 * Checks the contrast of each listed pair of text and background colours. A row gives the two
 * colours with the type size and weight they are drawn at; `contrastRatio` measures the pair and
 * `requiredContrast` gives the least ratio for that size and weight. The rows are a list kept by
 * hand, so a new text on a screen is covered only once it has a row here.
 */
import { contrastRatio, requiredContrast } from './contrast';
import { ROLES } from './palette';
import { Palette } from './theme';

const P = Palette;

describe('every text the screens draw reads at WCAG AA against what is under it', () => {
  // Some colours are written out and do not follow the palette: `#333333` and `#e0e0e0` match
  // `banner` and `onBannerSoft`, and the placeholder matches the light role, so a change there
  // must be repeated here. The date tag's background is worked out by hand: 70% black over white
  // leaves 255 × 0.3 = 76.5, rounded to 77, which is `4D`. White on it comes to about 8.5:1, well
  // over the 4.5:1 that AA asks of small text.
  it.each([
    { what: 'screen titles', text: P.primaryText, on: P.white, size: 20, bold: true },
    { what: 'onboarding titles', text: P.primaryText, on: P.white, size: 28, bold: true },
    { what: '"Skip"', text: P.primaryText, on: P.white, size: 16, bold: true },
    { what: 'onboarding descriptions', text: P.textSecondary, on: P.white, size: 16, bold: false },
    { what: 'contained button labels', text: P.white, on: P.primaryText, size: 15, bold: true },
    { what: 'outlined button labels', text: P.primaryText, on: P.white, size: 15, bold: true },
    { what: '"Plant Information"', text: P.primaryText, on: P.white, size: 16, bold: true },
    { what: 'card section titles', text: P.primaryText, on: P.white, size: 15, bold: true },
    { what: 'care row texts', text: P.textSecondary, on: P.white, size: 13, bold: false },
    { what: 'the notes', text: P.textPrimary, on: P.primaryLight, size: 13, bold: false },
    { what: 'the family badge', text: P.white, on: P.primaryText, size: 12, bold: false },
    { what: 'the scientific name', text: '#e0e0e0', on: '#333333', size: 14, bold: false },
    { what: 'suggested questions', text: P.primaryText, on: P.white, size: 12, bold: false },
    { what: "the user's words", text: P.white, on: P.primaryText, size: 14, bold: false },
    {
      what: "the user's times",
      text: ROLES.light.onPrimarySoft,
      on: P.primaryText,
      size: 12,
      bold: false,
    },
    { what: "the app's words", text: P.textPrimary, on: P.background, size: 14, bold: false },
    { what: "the app's times", text: P.textSecondary, on: P.background, size: 12, bold: false },
    {
      what: 'the question placeholder',
      text: 'rgba(0,0,0,0.6)',
      on: P.white,
      size: 15,
      bold: false,
    },
    { what: 'History card names', text: P.primaryText, on: P.white, size: 18, bold: true },
    { what: 'empty History text', text: P.textSecondary, on: P.background, size: 16, bold: false },
    // The tag's 70% black over the lightest picture there can be.
    { what: 'History date tags', text: P.white, on: '#4D4D4D', size: 12, bold: false },
    {
      what: 'History keeping buttons',
      text: P.primaryText,
      on: P.background,
      size: 14,
      bold: true,
    },
    { what: 'dialog buttons', text: P.primaryText, on: P.white, size: 14, bold: true },
    { what: 'dialog delete buttons', text: P.error, on: P.white, size: 14, bold: true },
    { what: 'the failed view text', text: P.textSecondary, on: P.white, size: 16, bold: false },
    { what: 'the identifying title', text: P.primaryText, on: P.white, size: 18, bold: true },
  ])('$what: $text on $on', ({ text, on, size, bold }) => {
    // A floor of its own: a text under 12 fails however strong its contrast.
    expect(size).toBeGreaterThanOrEqual(12);
    expect(contrastRatio(text, on)).toBeGreaterThanOrEqual(requiredContrast(size, bold));
  });
});
