import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Avatar, Badge, Card, List, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../ui/icons';
import { CONTENT_MAX_WIDTH, Palette } from '../ui/theme';
import type { PlantInfo } from '../records/plant';
import { inlineSpans } from '../services/displayText';
import { parseCareRequirements } from '../services/parse';
import { FormattedText, renderSpans } from './FormattedText';
import { HostedPicture } from './HostedPicture';
import { careSection } from './results/care';

// Read once: the bubble keeps the width it had at start-up, also after a rotation. A wide window
// shows the app's column only.
export const MAX_BUBBLE_WIDTH = Math.min(Dimensions.get('window').width, CONTENT_MAX_WIDTH) - 80;

export interface PlantCardProps {
  plant?: PlantInfo;
  imageUri?: string;
}

export function PlantCard({ plant, imageUri }: PlantCardProps) {
  if (!plant?.commonName) return <NotIdentifiedCard />;

  const care = careSection(plant.careRequirements, parseCareRequirements(plant.careRequirements));

  return (
    <View style={styles.row} testID="plant-card">
      <Avatar.Icon size={36} icon="leaf" color={Palette.white} style={styles.avatar} aria-hidden />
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
          <MaterialCommunityIcons name="tree" size={22} color={Palette.primary} aria-hidden />
          <Text style={styles.infoTitle} role="heading" aria-level={3}>
            Plant Information
          </Text>
        </View>
        {/* The card grows with its text rather than scrolling inside the conversation: one
            scrolling surface is the one a wheel, a finger and the keyboard all move. */}
        <View style={styles.infoContent} testID="plant-card-info">
          {plant.description ? (
            <Section title="Description">
              <FormattedText text={plant.description} style={styles.description} as={Text} />
            </Section>
          ) : null}

          {care.kind === 'rows' ? (
            <Section title="Care Requirements">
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
                      color={Palette.primary}
                      style={styles.careIcon}
                    />
                  )}
                />
              ))}
            </Section>
          ) : null}
          {care.kind === 'paragraph' ? (
            <Section title="Care Requirements">
              <FormattedText text={care.text} style={styles.description} as={Text} />
            </Section>
          ) : null}

          {plant.specialNotes ? (
            <Section title="Special Notes">
              <View style={styles.notesBox}>
                <FormattedText text={plant.specialNotes} style={styles.notes} as={Text} />
              </View>
            </Section>
          ) : null}
        </View>
      </View>
    </View>
  );
}

function NotIdentifiedCard() {
  return (
    <Card style={styles.notIdentified} testID="plant-card-not-identified">
      <Card.Content>
        <Text style={styles.notIdentifiedTitle}>Plant Not Identified</Text>
        <Text>We couldn&apos;t identify this plant. Please try again with a clearer image.</Text>
      </Card.Content>
    </Card>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading" aria-level={4}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: { backgroundColor: Palette.primary, marginRight: 8 },
  bubble: {
    flex: 1,
    maxWidth: MAX_BUBBLE_WIDTH,
    backgroundColor: Palette.white,
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  // The photograph's own 4:3, so a wide card shows it whole rather than a slice.
  picture: { width: '100%', aspectRatio: 4 / 3, backgroundColor: Palette.primaryLight },
  pictureImage: { width: '100%', height: '100%' },
  nameBar: { backgroundColor: '#333', paddingHorizontal: 12, paddingVertical: 10 },
  commonName: { fontWeight: 'bold', fontSize: 18, color: Palette.white },
  scientificName: { fontStyle: 'italic', fontSize: 14, color: '#e0e0e0' },
  family: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    fontSize: 12,
    backgroundColor: Palette.primaryText,
    color: Palette.white,
  },
  infoHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 4,
  },
  infoTitle: { marginLeft: 8, fontWeight: 'bold', fontSize: 16, color: Palette.primaryText },
  infoContent: { paddingHorizontal: 12, paddingBottom: 12 },
  section: { marginTop: 8 },
  sectionTitle: { fontWeight: 'bold', fontSize: 15, color: Palette.primaryText, marginBottom: 4 },
  description: { fontSize: 14, lineHeight: 20, color: Palette.textPrimary },
  careRow: { paddingVertical: 0, paddingHorizontal: 0 },
  careIcon: { marginLeft: 0, marginRight: 4 },
  careTitle: { fontWeight: 'bold', fontSize: 14, color: Palette.textPrimary },
  careText: { fontSize: 13, color: Palette.textSecondary },
  notesBox: { backgroundColor: Palette.primaryLight, borderRadius: 8, padding: 10 },
  notes: { fontSize: 13, lineHeight: 18, color: Palette.textPrimary },
  notIdentified: { margin: 4 },
  notIdentifiedTitle: { fontWeight: 'bold', fontSize: 18, marginBottom: 4 },
});
