/*
 * Draws an identified plant as a bubble beside the app's avatar: picture, name bar, titled
 * sections, then the alternatives. A record without a common name is replaced by a separate card,
 * whatever else it holds. The section loop follows the order of TITLED_SECTIONS and asks OWN_LOOKS
 * for a component for the field; where there is none, the field's text goes under its title, or
 * nothing is drawn when that text is empty. The components with styles call one hook, which ties
 * their colours to the current theme.
 */
import { useMemo, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Badge, Card, List, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../ui/icons';
import { useT } from '../ui/i18n';
import type { Roles } from '../ui/palette';
import { CONTENT_MAX_WIDTH } from '../ui/theme';
import { useAppTheme } from '../ui/themes';
import { radius, space, type } from '../ui/tokens';
import type { PlantInfo } from '../records/plant';
import { TITLED_SECTIONS, type TitledField } from '../services/model/cardSections';
import { inlineSpans } from '../services/model/displayText';
import { FormattedText, renderSpans } from './FormattedText';
import { HostedPicture } from './HostedPicture';
import { CardAlternatives } from './results/CardAlternatives';
import { plantCare } from './results/care';
import { AppAvatar } from './results/MessageRow';

/**
 * Each component that calls this holds its own memoized sheet, rebuilt when the identity of roles
 * changes. The memo therefore saves work only while the theme hands back the same roles object
 * from one render to the next.
 */
function useStyles() {
  const { roles } = useAppTheme();
  return { roles, styles: useMemo(() => makeStyles(roles), [roles]) };
}

// Read once: the bubble keeps the width it had at start-up, also after a rotation. A wide window
// shows the app's column only.
export const MAX_BUBBLE_WIDTH = Math.min(Dimensions.get('window').width, CONTENT_MAX_WIDTH) - 80;

/**
 * Both may be missing. Without a plant the not-identified card appears; without imageUri the
 * picture area keeps its 4:3 box, filled with its background colour, so the rest of the card does
 * not move when a picture arrives.
 */
export interface PlantCardProps {
  plant?: PlantInfo;
  imageUri?: string;
}

export function PlantCard({ plant, imageUri }: PlantCardProps) {
  const t = useT();
  const { roles, styles } = useStyles();
  // An undefined plant and an empty commonName both end here. The hooks stand above this return
  // because React needs the same hooks in the same order on each render, also when a name turns up
  // later.
  if (!plant?.commonName) return <NotIdentifiedCard />;

  return (
    <View style={styles.row} testID="plant-card">
      <AppAvatar />
      <View style={styles.bubble}>
        <View style={styles.picture} testID="plant-card-picture">
          {imageUri ? <HostedPicture uri={imageUri} style={styles.pictureImage} /> : null}
        </View>

        <View style={styles.nameBar}>
          <Text style={styles.commonName} role="heading" aria-level={2}>
            {plant.commonName}
          </Text>
          {plant.scientificName ? (
            <Text style={styles.scientificName}>{plant.scientificName}</Text>
          ) : null}
          {plant.plantFamily ? (
            <Badge style={styles.family} size={22}>
              {plant.plantFamily}
            </Badge>
          ) : null}
        </View>

        <View style={styles.infoHeader}>
          <MaterialCommunityIcons name="tree" size={22} color={roles.primary} aria-hidden />
          <Text style={styles.infoTitle} role="heading" aria-level={3}>
            {t('card.information')}
          </Text>
        </View>
        {/* The card grows with its text rather than scrolling inside the conversation: one
            scrolling surface is the one a wheel, a finger and the keyboard all move. */}
        <View style={styles.infoContent} testID="plant-card-info">
          {TITLED_SECTIONS.map(({ field }) => {
            // The capital letter matters: JSX treats a lower-case name as a host element.
            // Rendering the value as an element, not calling it as a function, gives the section
            // its own hooks, which a call inside this loop would add to PlantCard's.
            const OwnLook = OWN_LOOKS[field];
            // No check for an empty field here: a component with its own look gets the whole plant
            // and returns null itself when it has nothing to draw.
            if (OwnLook) return <OwnLook key={field} plant={plant} title={t(`card.${field}`)} />;
            // Tested before Section is made, so an empty text leaves no lone title behind.
            return plant[field] ? (
              <Section key={field} title={t(`card.${field}`)}>
                <FormattedText text={plant[field]} style={styles.description} as={Text} />
              </Section>
            ) : null;
          })}
        </View>
        <CardAlternatives />
      </View>
    </View>
  );
}

/**
 * A look receives the whole record and not just its field's text, because plantCare works from the
 * plant. The title arrives already translated.
 */
interface LookProps {
  plant: PlantInfo;
  title: string;
}

/**
 * Lets plantCare decide the form: a paragraph is drawn like a plain section, rows become list
 * items with icons, and another kind draws nothing, title included.
 */
function CareSection({ plant, title }: LookProps) {
  const { roles, styles } = useStyles();
  const care = plantCare(plant);
  if (care.kind === 'paragraph') {
    return (
      <Section title={title}>
        <FormattedText text={care.text} style={styles.description} as={Text} />
      </Section>
    );
  }
  // Also narrows the type, so care.rows can be read below. A kind added to plantCare would end
  // here silently until it gets a branch.
  if (care.kind !== 'rows') return null;
  // The row title doubles as the React key, so titles within one plant must differ. List.Item puts
  // its description in a Text of its own, which is why formatted spans are passed instead of a
  // FormattedText. Descriptions are cut after three lines.
  return (
    <Section title={title}>
      {care.rows.map((row) => (
        <List.Item
          key={row.title}
          title={row.title}
          description={renderSpans(inlineSpans(row.text))}
          descriptionNumberOfLines={3}
          titleStyle={styles.careTitle}
          descriptionStyle={styles.careText}
          style={styles.careRow}
          left={(p) => (
            <List.Icon {...p} icon={row.icon} color={roles.primary} style={styles.careIcon} />
          )}
        />
      ))}
    </Section>
  );
}

/**
 * Returns before Section is built, so empty notes leave neither a title nor an empty coloured box.
 */
function NotesSection({ plant, title }: LookProps) {
  const { styles } = useStyles();
  if (!plant.specialNotes) return null;
  return (
    <Section title={title}>
      <View style={styles.notesBox}>
        <FormattedText text={plant.specialNotes} style={styles.notes} as={Text} />
      </View>
    </Section>
  );
}

// The sections drawn in a way of their own: the care text as its rows, the notes in a box. Every
// other titled section is its text under its title, so a new text field needs nothing here.
const OWN_LOOKS: Partial<Record<TitledField, (props: LookProps) => ReactNode>> = {
  careRequirements: CareSection,
  specialNotes: NotesSection,
};

/**
 * Takes no props: a nameless record's picture, description and alternatives have no way to appear
 * here.
 */
function NotIdentifiedCard() {
  const t = useT();
  const { styles } = useStyles();
  return (
    <Card style={styles.notIdentified} testID="plant-card-not-identified">
      <Card.Content>
        <Text style={styles.notIdentifiedTitle}>{t('card.notIdentifiedTitle')}</Text>
        <Text>{t('card.notIdentifiedText')}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * Heading level 4 continues the card's outline: the plant's name is level 2 and the information
 * title level 3. Changing one of them alone would leave a gap for screen readers.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const { styles } = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading" aria-level={4}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Built from roles so that a theme change gives new colours. The bubble fills the room beside the
 * avatar up to MAX_BUBBLE_WIDTH: a window 400 wide, within the content limit, allows 400 - 80 =
 * 320. Its hidden overflow clips the picture to the rounded corners. Where a type token is spread,
 * the colour follows it so that the role's colour wins.
 */
const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start' },
    bubble: {
      flex: 1,
      maxWidth: MAX_BUBBLE_WIDTH,
      backgroundColor: roles.surface,
      borderRadius: radius.md,
      overflow: 'hidden',
      elevation: 3,
      shadowColor: roles.shadow,
      shadowOpacity: 0.15,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    // The photograph's own 4:3, so a wide card shows it whole rather than a slice.
    picture: { width: '100%', aspectRatio: 4 / 3, backgroundColor: roles.primaryContainer },
    pictureImage: { width: '100%', height: '100%' },
    nameBar: {
      backgroundColor: roles.banner,
      paddingHorizontal: space.md,
      paddingVertical: space.panel,
    },
    commonName: { fontWeight: 'bold', fontSize: type.subtitle.fontSize, color: roles.onBanner },
    scientificName: {
      fontStyle: 'italic',
      fontSize: type.body.fontSize,
      color: roles.onBannerSoft,
    },
    family: {
      alignSelf: 'flex-start',
      marginTop: space.xs,
      paddingHorizontal: space.sm,
      fontSize: type.caption.fontSize,
      backgroundColor: roles.primaryFill,
      color: roles.onPrimary,
    },
    infoHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: space.md,
      paddingTop: space.md,
      paddingBottom: space.xs,
    },
    infoTitle: {
      marginStart: space.sm,
      fontWeight: 'bold',
      fontSize: type.bodyLarge.fontSize,
      color: roles.primaryText,
    },
    infoContent: { paddingHorizontal: space.md, paddingBottom: space.md },
    section: { marginTop: space.sm },
    sectionTitle: {
      fontWeight: 'bold',
      fontSize: type.label.fontSize,
      color: roles.primaryText,
      marginBottom: space.xs,
    },
    description: { ...type.body, color: roles.onSurface },
    careRow: { paddingVertical: 0, paddingHorizontal: 0 },
    careIcon: { marginStart: 0, marginEnd: space.xs },
    careTitle: { fontWeight: 'bold', fontSize: type.body.fontSize, color: roles.onSurface },
    careText: { fontSize: type.small.fontSize, color: roles.onSurfaceVariant },
    notesBox: {
      backgroundColor: roles.primaryContainer,
      borderRadius: radius.sm,
      padding: space.panel,
    },
    notes: { ...type.small, color: roles.onPrimaryContainer },
    notIdentified: { margin: space.xs },
    notIdentifiedTitle: {
      fontWeight: 'bold',
      fontSize: type.subtitle.fontSize,
      marginBottom: space.xs,
    },
  });
