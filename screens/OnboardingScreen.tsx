import { StatusBar } from 'expo-status-bar';
import { useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewToken,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { useT } from '../ui/i18n';
import type { ScreenProps } from '../ui/navigation';
import type { Roles } from '../ui/palette';
import { CONTENT_MAX_WIDTH } from '../ui/theme';
import { useAppTheme } from '../ui/themes';
import { radius, size, space, type } from '../ui/tokens';
import { reportedSlide, type Slide, slides } from './onboarding/slides';

/** A slide counts as shown once it covers half the list. */
const VIEWABILITY = { viewAreaCoveragePercentThreshold: 50 };

export function OnboardingScreen({ navigation }: ScreenProps<'Onboarding'>) {
  // Read once: later window changes do not resize the slides. A wide window shows the app's
  // column, so a slide is as wide as that.
  const [{ width, height }] = useState(() => {
    const window = Dimensions.get('window');
    return { width: Math.min(window.width, CONTENT_MAX_WIDTH), height: window.height };
  });
  const dotRefs = useRef<(View | null)[]>([]);
  const [current, setCurrent] = useState(0);
  const listRef = useRef<FlatList<Slide>>(null);
  const insets = useSafeAreaInsets();
  const t = useT();
  const { roles, statusBar, dark } = useAppTheme();
  const styles = useMemo(() => makeStyles(roles), [roles]);

  // FlatList keeps the first handler it is given, so it is made once for the screen's life.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken[] }) =>
        setCurrent((now) => reportedSlide(viewableItems, now)),
  );

  const last = current === slides.length - 1;

  const scrollTo = (index: number) => listRef.current?.scrollToIndex({ index, animated: true });

  // Arrow keys move along the tabs as in any tab list, the slide following.
  const handleDotKey = (index: number, key: string) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[key];
    const to = key === 'Home' ? 0 : key === 'End' ? slides.length - 1 : index + (step ?? 0);
    if (to === index || to < 0 || to >= slides.length) return false;
    scrollTo(to);
    dotRefs.current[to]?.focus();
    return true;
  };

  // The camera takes the onboarding's place, so going back from it leaves the app.
  const handleCompleteOnboarding = () => navigation.replace('Home');

  const handleNext = () => (last ? handleCompleteOnboarding() : scrollTo(current + 1));

  const handleSkip = () => handleCompleteOnboarding();

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="screen-Onboarding">
      {/* Edge to edge, the status bar is see-through: the screen's surface shows behind it. */}
      <StatusBar style={statusBar} />
      <View style={styles.main} role="main">
        <View style={styles.top}>
          <Pressable
            onPress={handleSkip}
            accessibilityRole="button"
            style={styles.skipTarget}
            testID="onboarding-skip"
          >
            <Text style={styles.skip}>{t('onboarding.skip')}</Text>
          </Pressable>
        </View>

        <FlatList
          ref={listRef}
          data={slides}
          keyExtractor={(slide) => slide.id}
          extraData={current}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewableItemsChanged}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          // Only the slide shown is read out; the others sit beside it, out of view.
          renderItem={({ item, index }) => (
            <View
              style={[styles.slide, { width, height: height * 0.7 }]}
              aria-hidden={index !== current}
              testID={`onboarding-slide-${index + 1}`}
            >
              {/* Each picture is drawn for its theme's page, so the dark one opens on no glare. */}
              <View style={[styles.pictureShadow, { width: width * 0.8, height: height * 0.4 }]}>
                <Image
                  source={dark ? item.darkImage : item.image}
                  style={styles.picture}
                  resizeMode="contain"
                />
              </View>
              <Text
                style={styles.title}
                accessibilityRole="header"
                // The shown slide's title is the screen's one level-one heading.
                {...({ 'aria-level': 1 } as object)}
              >
                {t(`onboarding.slides.${item.texts}.title`)}
              </Text>
              <Text style={styles.description}>
                {t(`onboarding.slides.${item.texts}.description`)}
              </Text>
            </View>
          )}
          testID="onboarding-slides"
          // Web: the pager is one stop in the Tab order, turned by the arrow keys as a carousel is.
          focusable
          role="region"
          accessibilityLabel={t('onboarding.slidesLabel')}
          {...({
            onKeyDown: (e: { nativeEvent: { key: string }; preventDefault: () => void }) => {
              const to = current + ({ ArrowRight: 1, ArrowLeft: -1 }[e.nativeEvent.key] ?? 0);
              if (to === current || to < 0 || to >= slides.length) return;
              e.preventDefault();
              scrollTo(to);
            },
          } as object)}
        />

        <View style={[styles.footer, { paddingBottom: space.xxxl + insets.bottom }]}>
          {/* A slide picker: its dots are tabs, so the one shown reads as selected. */}
          <View style={styles.dots} accessibilityRole="tablist">
            {slides.map((slide, index) => (
              <Pressable
                key={slide.id}
                ref={(view) => {
                  dotRefs.current[index] = view;
                }}
                onPress={() => scrollTo(index)}
                // Web: the keys, and one stop in the Tab order for the list, its selected tab.
                {...({
                  onKeyDown: (e: { nativeEvent: { key: string }; preventDefault: () => void }) => {
                    if (handleDotKey(index, e.nativeEvent.key)) e.preventDefault();
                  },
                  tabIndex: index === current ? 0 : -1,
                } as object)}
                accessibilityRole="tab"
                accessibilityLabel={t('onboarding.goToSlide', { number: index + 1 })}
                accessibilityState={{ selected: index === current }}
                // aria-selected as well: react-native-web renders only the aria-* form.
                aria-selected={index === current}
                style={styles.dotTarget}
                testID={`onboarding-dot-${index + 1}`}
              >
                <View style={[styles.dot, index === current && styles.dotCurrent]} />
              </Pressable>
            ))}
          </View>
          <Button
            mode="contained"
            onPress={handleNext}
            style={styles.next}
            labelStyle={styles.nextLabel}
            testID="onboarding-next"
          >
            {last ? t('onboarding.getStarted') : t('onboarding.next')}
          </Button>
        </View>
      </View>
    </SafeAreaView>
  );
}

const DOT = 10;
/** How far a dot's target reaches past the dot, above and below. */
const DOT_REACH = (size.target - DOT) / 2;

const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: roles.surface },
    main: { flex: 1 },
    // The whole 48-high target below the top edge, clear of the slides under it.
    top: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      paddingHorizontal: space.sm,
      paddingVertical: space.xs,
    },
    skipTarget: {
      minWidth: size.target,
      minHeight: size.target,
      paddingHorizontal: space.md,
      alignItems: 'center',
      justifyContent: 'center',
    },
    skip: { color: roles.primaryText, fontSize: type.bodyLarge.fontSize, fontWeight: '600' },
    slide: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxl },
    pictureShadow: {
      borderRadius: radius.lg,
      backgroundColor: roles.illustrationPanel,
      shadowColor: roles.shadow,
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.1,
      shadowRadius: 6,
      elevation: 3,
      marginBottom: space.xxxl,
    },
    picture: { width: '100%', height: '100%', borderRadius: radius.lg },
    title: {
      fontSize: type.display.fontSize,
      fontWeight: 'bold',
      color: roles.primaryText,
      textAlign: 'center',
      marginBottom: space.md,
    },
    description: {
      fontSize: type.bodyLarge.fontSize,
      color: roles.onSurfaceVariant,
      textAlign: 'center',
      lineHeight: type.bodyLarge.lineHeight,
    },
    footer: {
      position: 'absolute',
      start: 0,
      end: 0,
      bottom: 0,
      paddingHorizontal: space.xxl,
      paddingTop: space.lg,
      backgroundColor: roles.surface,
    },
    // The dots' targets reach past the row; the dots themselves stand `space.xxl` above Next.
    dots: {
      flexDirection: 'row',
      justifyContent: 'center',
      marginTop: -DOT_REACH,
      marginBottom: space.xxl - DOT_REACH,
    },
    dotTarget: {
      width: size.target,
      height: size.target,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dot: { width: DOT, height: DOT, borderRadius: radius.full, backgroundColor: roles.outline },
    dotCurrent: { backgroundColor: roles.primary },
    next: { backgroundColor: roles.primaryFill, elevation: 4, borderRadius: radius.full },
    nextLabel: { fontSize: type.subtitle.fontSize, fontWeight: 'bold' },
  });
