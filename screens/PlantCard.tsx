import { useMemo, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Badge, Card, List, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../ui/icons';
import { useT } from '../ui/i18n';
import type { Roles } from '../ui/palette';
import { CONTENT_MAX_WIDTH } from '../ui/theme';
import { useAppTheme } from '../ui/themes';
import type { PlantInfo } from '../records/plant';
import { inlineSpans } from '../services/model/displayText';
import { FormattedText, renderSpans } from './FormattedText';
import { HostedPicture } from './HostedPicture';
import { CardAlternatives } from './results/CardAlternatives';
import { plantCare } from './results/care';
import { AppAvatar } from './results/MessageRow';

function useStyles() {
  const { roles } = useAppTheme();
  return { roles, styles: useMemo(() => makeStyles(roles), [roles]) };
}

// Read once: the bubble keeps the width it had at start-up, also after a rotation. A wide window
// shows the app's column only.
export const MAX_BUBBLE_WIDTH = Math.min(Dimensions.get('window').width, CONTENT_MAX_WIDTH) - 80;

export interface PlantCardProps {
  plant?: PlantInfo;
  imageUri?: string;
}

export function PlantCard({ plant, imageUri }: PlantCardProps) {
  const t = useT();
  const { roles, styles } = useStyles();
  if (!plant?.commonName) return <NotIdentifiedCard />;

  const care = plantCare(plant);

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
          {plant.description ? (
            <Section title={t('card.description')}>
              <FormattedText text={plant.description} style={styles.description} as={Text} />
            </Section>
          ) : null}

          {care.kind === 'rows' ? (
            <Section title={t('card.care')}>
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
                    <List.Icon
                      {...p}
                      icon={row.icon}
                      color={roles.primary}
                      style={styles.careIcon}
                    />
                  )}
                />
              ))}
            </Section>
          ) : null}
          {care.kind === 'paragraph' ? (
            <Section title={t('card.care')}>
              <FormattedText text={care.text} style={styles.description} as={Text} />
            </Section>
          ) : null}

          {plant.specialNotes ? (
            <Section title={t('card.notes')}>
              <View style={styles.notesBox}>
                <FormattedText text={plant.specialNotes} style={styles.notes} as={Text} />
              </View>
            </Section>
          ) : null}
        </View>
        <CardAlternatives />
      </View>
    </View>
  );
}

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

const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start' },
    bubble: {
      flex: 1,
      maxWidth: MAX_BUBBLE_WIDTH,
      backgroundColor: roles.surface,
      borderRadius: 12,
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
    nameBar: { backgroundColor: roles.banner, paddingHorizontal: 12, paddingVertical: 10 },
    commonName: { fontWeight: 'bold', fontSize: 18, color: roles.onBanner },
    scientificName: { fontStyle: 'italic', fontSize: 14, color: roles.onBannerSoft },
    family: {
      alignSelf: 'flex-start',
      marginTop: 4,
      paddingHorizontal: 8,
      fontSize: 12,
      backgroundColor: roles.primaryFill,
      color: roles.onPrimary,
    },
    infoHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingTop: 12,
      paddingBottom: 4,
    },
    infoTitle: { marginStart: 8, fontWeight: 'bold', fontSize: 16, color: roles.primaryText },
    infoContent: { paddingHorizontal: 12, paddingBottom: 12 },
    section: { marginTop: 8 },
    sectionTitle: { fontWeight: 'bold', fontSize: 15, color: roles.primaryText, marginBottom: 4 },
    description: { fontSize: 14, lineHeight: 20, color: roles.onSurface },
    careRow: { paddingVertical: 0, paddingHorizontal: 0 },
    careIcon: { marginStart: 0, marginEnd: 4 },
    careTitle: { fontWeight: 'bold', fontSize: 14, color: roles.onSurface },
    careText: { fontSize: 13, color: roles.onSurfaceVariant },
    notesBox: { backgroundColor: roles.primaryContainer, borderRadius: 8, padding: 10 },
    notes: { fontSize: 13, lineHeight: 18, color: roles.onPrimaryContainer },
    notIdentified: { margin: 4 },
    notIdentifiedTitle: { fontWeight: 'bold', fontSize: 18, marginBottom: 4 },
  });
