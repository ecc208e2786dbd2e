/*
 * Shows the search text it is given and keeps none of its own. Typing and the clear button both
 * report through `onChange`, and the field changes only when the parent passes the new text back
 * as `query`. The clear button is there only while there is text to clear, and it reports an empty
 * string.
 */
import { memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useT } from '../../ui/i18n';
import { MaterialCommunityIcons } from '../../ui/icons';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
import { radius, size, space, type } from '../../ui/tokens';
import { themedStyles } from './themedStyles';

/** The search over the plants' names, filtering the list as the user types. */
export const SearchField = memo(function SearchField({
  query,
  onChange,
}: {
  query: string;
  /**
   * Should keep its identity between renders, since the memo compares it and a new function would
   * redraw the field.
   */
  onChange: (q: string) => void;
}) {
  const t = useT();
  const { roles } = useAppTheme();
  const styles = stylesFor(roles);
  // The role is spread in as a plain object, so it is not checked against the props `View`
  // declares.
  return (
    // A search landmark on the web; the phone has no such role.
    <View style={styles.search} {...({ role: 'search' } as object)}>
      <MaterialCommunityIcons name="magnify" size={22} color={roles.onSurfaceVariant} aria-hidden />
      <TextInput
        value={query}
        onChangeText={onChange}
        placeholder={t('history.searchPlaceholder')}
        placeholderTextColor={roles.placeholder}
        accessibilityLabel={t('history.search')}
        role="searchbox"
        autoCorrect={false}
        autoCapitalize="none"
        enterKeyHint="search"
        style={styles.searchInput}
        testID="history-search"
      />
      {query !== '' ? (
        <IconButton
          icon="close"
          iconColor={roles.onSurfaceVariant}
          size={20}
          onPress={() => onChange('')}
          accessibilityLabel={t('history.clearSearch')}
          accessibilityRole="button"
          style={styles.clearSearch}
        />
      ) : null}
    </View>
  );
});

/**
 * The input and the clear button share the height `size.target`, so the field does not grow or
 * shrink as the button comes and goes.
 */
const stylesFor = themedStyles((roles: Roles) =>
  StyleSheet.create({
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      marginHorizontal: space.lg,
      marginTop: space.md,
      marginBottom: space.xs,
      paddingStart: space.md,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: roles.outline,
      backgroundColor: roles.surface,
    },
    searchInput: {
      flex: 1,
      minHeight: size.target,
      fontSize: type.bodyLarge.fontSize,
      color: roles.onSurface,
      paddingVertical: 0,
    },
    clearSearch: { width: size.target, height: size.target, margin: 0 },
  }),
);
