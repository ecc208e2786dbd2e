/*
 * Draws the settings screen as two groups of radio rows, one for the language and one for the
 * appearance. A press goes from the row through `onSelect` to `pick`, which hands the one changed
 * field to `choose`; the new preferences come back through the context and move the check. The
 * screen's own state holds just whether the last answer from `choose` was that the choice was not
 * saved. Colours come from the theme's roles, and the styles are rebuilt when those change.
 */
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '../ui/i18n';
import { MaterialCommunityIcons } from '../ui/icons';
import type { ScreenProps } from '../ui/navigation';
import type { Roles } from '../ui/palette';
import {
  APPEARANCE_CHOICES,
  LANGUAGE_CHOICES,
  type AppearancePreference,
  type LanguagePreference,
  type Preferences,
} from '../ui/preferences';
import { usePreferences } from '../ui/preferencesContext';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useAppTheme } from '../ui/themes';
import { radius, space, type } from '../ui/tokens';

/**
 * The data of one radio row. `value` is compared with the selected one and also serves as the
 * React key and the end of the row's testID, so it must be unique within its group.
 */
interface Choice<T extends string> {
  value: T;
  label: string;
  /** A second line under the label: what the choice means. */
  note?: string;
}

/** The app's language and its light or dark, each applied the moment it is chosen. */
export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const t = useT();
  const { statusBar } = useAppTheme();
  const styles = useStyles();
  const { preferences, choose } = usePreferences();
  // A choice the device did not keep still applies now; the screen says it will not last.
  const [notSaved, setNotSaved] = useState(false);
  // Takes only what changed: pressing Español passes `{ language: 'es' }`, and keeping the
  // appearance is left to `choose`.
  const pick = (change: Partial<Preferences>) => {
    // The press does not wait for the saving. When the promise gives false the note appears, and a
    // later true removes it.
    void choose(change).then((saved) => setNotSaved(!saved));
  };

  // Rows follow the order of LANGUAGE_CHOICES. Only `system` has a note, and the others find their
  // label by value: `es` reads `settings.languageNames.es`, so a language added to the choices
  // needs a name under that key.
  const languages: Choice<LanguagePreference>[] = LANGUAGE_CHOICES.map((value) =>
    value === 'system'
      ? { value, label: t('settings.system'), note: t('settings.languageSystemNote') }
      : { value, label: t(`settings.languageNames.${value}`) },
  );
  // Here the value stands directly under `settings`: `dark` reads `settings.dark`.
  const appearances: Choice<AppearancePreference>[] = APPEARANCE_CHOICES.map((value) =>
    value === 'system'
      ? { value, label: t('settings.system'), note: t('settings.appearanceSystemNote') }
      : { value, label: t(`settings.${value}`) },
  );

  // The note comes first in the scrolled content, above both groups. It carries the live region in
  // two forms, `accessibilityLiveRegion` for Android and `aria-live` for the web, so that a screen
  // reader speaks it without the focus moving there.
  return (
    <SafeAreaView style={styles.screen} testID="screen-Settings">
      <StatusBar style={statusBar} />
      <ScreenHeader title={t('settings.title')} onBack={() => navigation.goBack()} raised />
      <ScrollView contentContainerStyle={styles.content} role="main">
        {notSaved ? (
          <Text
            style={styles.notSaved}
            accessibilityLiveRegion="polite"
            aria-live="polite"
            testID="settings-not-saved"
          >
            {t('settings.notSaved')}
          </Text>
        ) : null}
        <ChoiceGroup
          title={t('settings.language')}
          choices={languages}
          selected={preferences.language}
          onSelect={(language) => pick({ language })}
          testID="settings-language"
        />
        <ChoiceGroup
          title={t('settings.appearance')}
          choices={appearances}
          selected={preferences.appearance}
          onSelect={(appearance) => pick({ appearance })}
          testID="settings-appearance"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/** A titled set of radio rows; a screen reader names each row and says which is selected. */
function ChoiceGroup<T extends string>({
  title,
  choices,
  selected,
  onSelect,
  testID,
}: {
  /**
   * Shown as the heading and also spoken as the name of the radio group.
   */
  title: string;
  choices: readonly Choice<T>[];
  /**
   * A value that is not among the choices leaves every row unchecked.
   */
  selected: T;
  /**
   * Called on every press, also on the row that is already checked.
   */
  onSelect: (value: T) => void;
  /**
   * Names the group and, with a dash and the value, its rows: `settings-language` and `es` give
   * `settings-language-es`.
   */
  testID: string;
}) {
  const { roles } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <View
        style={styles.group}
        accessibilityRole="radiogroup"
        accessibilityLabel={title}
        testID={testID}
      >
        {choices.map((choice, index) => {
          // Worked out on each render from `selected`; the group keeps no selection of its own, so
          // a check moves only when the parent passes a new value.
          const checked = choice.value === selected;
          // The divider is a top border left off at index 0, so three rows get two lines and none
          // doubles the group's outline. The icon is hidden from screen readers because the
          // checked state already tells them the same.
          return (
            <Pressable
              key={choice.value}
              onPress={() => onSelect(choice.value)}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              accessibilityHint={choice.note}
              accessibilityState={{ checked }}
              // aria-checked as well: react-native-web renders only the aria-* form.
              aria-checked={checked}
              style={({ pressed }) => [
                styles.row,
                index > 0 && styles.divided,
                pressed && styles.pressed,
              ]}
              testID={`${testID}-${choice.value}`}
            >
              <MaterialCommunityIcons
                name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                size={24}
                color={checked ? roles.primaryText : roles.onSurfaceVariant}
                aria-hidden
              />
              <View style={styles.rowText}>
                <Text style={[styles.label, checked && styles.labelChecked]}>{choice.label}</Text>
                {choice.note ? <Text style={styles.note}>{choice.note}</Text> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The screen and each group call this, and each keeps its own sheet until the theme gives a
 * different `roles` object.
 */
function useStyles() {
  const { roles } = useAppTheme();
  return useMemo(() => makeStyles(roles), [roles]);
}

/**
 * `overflow: 'hidden'` on the group clips a pressed row's background to the rounded corners. Rows
 * have a minimum height rather than a fixed one, so a label with a note under it can grow.
 */
const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: roles.background },
    content: { padding: space.lg, gap: space.xxl },
    notSaved: { fontSize: type.body.fontSize, color: roles.error },
    section: { gap: space.sm },
    sectionTitle: {
      fontSize: type.body.fontSize,
      fontWeight: 'bold',
      color: roles.primaryText,
      paddingHorizontal: space.xs,
      textTransform: 'uppercase',
      letterSpacing: 0.5,
    },
    group: {
      backgroundColor: roles.surface,
      borderRadius: radius.sm,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: roles.outline,
      overflow: 'hidden',
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.lg,
      minHeight: 56,
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
    },
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: roles.outline },
    pressed: { backgroundColor: roles.surfaceVariant },
    rowText: { flex: 1, gap: space.xxs },
    label: { fontSize: type.bodyLarge.fontSize, color: roles.onSurface },
    labelChecked: { fontWeight: 'bold' },
    note: { fontSize: type.body.fontSize, color: roles.onSurfaceVariant },
  });
