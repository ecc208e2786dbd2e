/*
 * Holds the colour roles to their contrast limits. PAIRS lists drawn texts by role, size and
 * weight; each is crossed with both schemes, its roles are looked up in ROLES, and contrastRatio
 * is compared with what requiredContrast asks for that size. The two helpers are then tested
 * against fixed figures, as the palette checks are only as good as they are. The toolkit's and the
 * navigator's themes are checked apart, since they carry their own colour names.
 */
import { contrastRatio, requiredContrast } from './contrast';
import { ROLES, type ColourScheme, type Roles } from './palette';
import { THEMES } from './themes';

type Role = keyof Roles;

/** A text the screens draw, by the roles of its colour and of what lies under it. */
interface Pair {
  what: string;
  text: Role;
  on: Role;
  /**
   * Decides the contrast needed, and is itself held to a minimum of 12 below.
   */
  size: number;
  /**
   * Left out for regular weight; the test reads a missing value as false.
   */
  bold?: boolean;
  /** What shows through a translucent fill: at worst the lightest picture there can be. */
  under?: string;
}

/**
 * Kept by hand: a text is checked only if it has a row here, and a row must change along with the
 * style it describes. Size and weight matter as much as the roles. The screen titles, bold at 20,
 * need 3:1, while the History names, bold at 18, fall under the 18.66 limit for bold and need
 * 4.5:1.
 */
const PAIRS: Pair[] = [
  { what: 'screen titles', text: 'primaryText', on: 'surface', size: 20, bold: true },
  { what: 'onboarding titles', text: 'primaryText', on: 'surface', size: 28, bold: true },
  { what: '"Skip"', text: 'primaryText', on: 'surface', size: 16, bold: true },
  { what: 'onboarding descriptions', text: 'onSurfaceVariant', on: 'surface', size: 16 },
  { what: 'contained button labels', text: 'onPrimary', on: 'primaryFill', size: 15, bold: true },
  { what: 'outlined button labels', text: 'primaryText', on: 'surface', size: 15, bold: true },
  { what: 'the permission title', text: 'primaryText', on: 'background', size: 22, bold: true },
  { what: 'the permission text', text: 'onSurfaceVariant', on: 'background', size: 16 },
  { what: 'a refused permission', text: 'error', on: 'background', size: 16 },
  { what: 'the identifying title', text: 'primaryText', on: 'surface', size: 18, bold: true },
  { what: 'the identifying hint', text: 'onSurfaceVariant', on: 'surface', size: 14 },
  { what: 'the failed title', text: 'onSurface', on: 'surface', size: 20, bold: true },
  { what: 'the failure text', text: 'onSurfaceVariant', on: 'surface', size: 16 },
  { what: "the model's own words", text: 'onSurface', on: 'surface', size: 15 },
  { what: 'the common name', text: 'onBanner', on: 'banner', size: 18, bold: true },
  { what: 'the scientific name', text: 'onBannerSoft', on: 'banner', size: 14 },
  { what: 'the family badge', text: 'onPrimary', on: 'primaryFill', size: 12 },
  { what: 'card section titles', text: 'primaryText', on: 'surface', size: 15, bold: true },
  { what: 'the description', text: 'onSurface', on: 'surface', size: 14 },
  { what: 'care row titles', text: 'onSurface', on: 'surface', size: 14, bold: true },
  { what: 'care row texts', text: 'onSurfaceVariant', on: 'surface', size: 13 },
  { what: 'the notes', text: 'onPrimaryContainer', on: 'primaryContainer', size: 13 },
  { what: 'sources', text: 'primaryText', on: 'surface', size: 14 },
  { what: "the user's words", text: 'onPrimary', on: 'primaryFill', size: 14 },
  { what: "the user's times", text: 'onPrimarySoft', on: 'primaryFill', size: 12 },
  { what: "the app's words", text: 'onSurface', on: 'surfaceVariant', size: 14 },
  { what: "the app's times", text: 'onSurfaceVariant', on: 'surfaceVariant', size: 12 },
  { what: '"Thinking..."', text: 'onSurfaceVariant', on: 'surface', size: 14 },
  { what: 'suggested questions', text: 'primaryText', on: 'surface', size: 12 },
  { what: 'a typed question', text: 'onSurface', on: 'surface', size: 15 },
  { what: 'the question placeholder', text: 'placeholder', on: 'surface', size: 15 },
  { what: 'History names', text: 'primaryText', on: 'surface', size: 18, bold: true },
  { what: 'History scientific names', text: 'onSurfaceVariant', on: 'surface', size: 14 },
  { what: 'History date tags', text: 'onTag', on: 'tag', size: 12, under: '#FFFFFF' },
  { what: 'the empty History title', text: 'onSurface', on: 'background', size: 22, bold: true },
  { what: 'the empty History text', text: 'onSurfaceVariant', on: 'background', size: 16 },
  { what: 'History keeping buttons', text: 'primaryText', on: 'background', size: 14, bold: true },
  { what: 'dialog texts', text: 'onSurface', on: 'surface', size: 14 },
  { what: 'dialog buttons', text: 'primaryText', on: 'surface', size: 14, bold: true },
  { what: 'dialog delete buttons', text: 'error', on: 'surface', size: 14, bold: true },
  { what: 'a screen that failed', text: 'onSurface', on: 'background', size: 14 },
];

const SCHEMES: ColourScheme[] = ['light', 'dark'];
/**
 * Each pair appears once per scheme, so a colour that reads well in light but not in dark fails
 * under its own test name.
 */
const rows = SCHEMES.flatMap((scheme) => PAIRS.map((pair) => ({ scheme, ...pair })));

describe('every text the screens draw reads at WCAG AA, in light and in dark', () => {
  it.each(rows)('$scheme: $what, $text on $on', ({ scheme, text, on, size, bold, under }) => {
    const roles = ROLES[scheme];
    // A floor on the size itself, since no contrast requirement would catch a text that is simply
    // too small.
    expect(size).toBeGreaterThanOrEqual(12);
    expect(contrastRatio(roles[text], roles[on], under)).toBeGreaterThanOrEqual(
      requiredContrast(size, bold ?? false),
    );
  });

  it.each(SCHEMES)('%s: the toolkit’s snackbar and its action', (scheme) => {
    // The toolkit's MD2 snackbar sets surface-coloured words on its onSurface colour.
    const { colors } = THEMES[scheme].paper;
    // The figure for small text is used for both, which also covers large text, as that needs
    // less.
    expect(contrastRatio(colors.surface, colors.onSurface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(colors.accent, colors.onSurface)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('contrastRatio', () => {
  // A translucent colour is blended before it is measured. Black at 0.7 over white leaves 30% of
  // the white, a dark grey, and white words on it reach 8.52; over black the fill stays black and
  // they reach the full 21. Translucent text is blended the same way: black at 0.4 on white
  // becomes a mid grey with only 2.85.
  it.each([
    { text: '#000000', on: '#FFFFFF', ratio: 21 },
    { text: '#fff', on: '#FFFFFF', ratio: 1 },
    // The brand green fails as text: that is why words take the deeper green.
    { text: '#4CAF50', on: '#FFFFFF', ratio: 2.78 },
    { text: '#757575', on: '#F5F5F5', ratio: 4.23 },
    { text: 'rgba(0,0,0,0.4)', on: '#FFFFFF', ratio: 2.85 },
    // A translucent fill is judged over what shows through it.
    { text: '#FFFFFF', on: 'rgba(0,0,0,0.7)', under: '#FFFFFF', ratio: 8.52 },
    { text: '#FFFFFF', on: 'rgba(0,0,0,0.7)', under: '#000000', ratio: 21 },
  ])('$text on $on is $ratio:1', ({ text, on, under, ratio }) => {
    // Two decimals means a difference under 0.005, so the ratios in the table are rounded figures.
    expect(contrastRatio(text, on, under)).toBeCloseTo(ratio, 2);
  });

  // Large text needs only 3:1, and bold counts as large sooner. The rows stand at and below the
  // limits: 18.66 bold already qualifies, 18 bold does not, and 20 qualifies only when bold.
  it.each([
    { size: 24, bold: false, needs: 3 },
    { size: 18.66, bold: true, needs: 3 },
    { size: 18, bold: true, needs: 4.5 },
    { size: 20, bold: false, needs: 4.5 },
  ])('text of $size (bold: $bold) needs $needs:1', ({ size, bold, needs }) => {
    expect(requiredContrast(size, bold)).toBe(needs);
  });

  // A colour name, a hex value with five digits and an rgb() with two numbers must throw, so that
  // a mistyped role stops the test instead of yielding a meaningless ratio.
  it.each(['red', '#12345', 'rgb(1,2)'])('refuses %p', (colour) => {
    expect(() => contrastRatio(colour, '#FFFFFF')).toThrow(/Not a colour/);
  });
});

describe('the navigator follows the roles', () => {
  it.each(SCHEMES)('%s', (scheme) => {
    const { navigation } = THEMES[scheme];
    expect(navigation.dark).toBe(scheme === 'dark');
    // Matches only the colours listed, so the navigation theme may hold others without failing
    // here. Its `card` colour, which the navigator uses for headers, has to equal the surface role
    // that the title pairs above are measured on.
    expect(navigation.colors).toMatchObject({
      background: ROLES[scheme].background,
      card: ROLES[scheme].surface,
      text: ROLES[scheme].onSurface,
      border: ROLES[scheme].outline,
    });
  });
});
