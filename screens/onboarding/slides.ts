import type { ImageSourcePropType, ViewToken } from 'react-native';

import type { Catalogue } from '../../ui/locales/en';

export interface Slide {
  id: string;
  /** Where the slide's title and description sit in the catalogue. */
  texts: keyof Catalogue['onboarding']['slides'];
  image: ImageSourcePropType;
  /** The same picture drawn on the dark theme's surface. */
  darkImage: ImageSourcePropType;
}

export const slides: readonly Slide[] = [
  {
    id: '1',
    texts: 'welcome',
    image: require('../../assets/images/onboard1.png'),
    darkImage: require('../../assets/images/onboard1-dark.png'),
  },
  {
    id: '2',
    texts: 'photo',
    image: require('../../assets/images/onboard2.png'),
    darkImage: require('../../assets/images/onboard2-dark.png'),
  },
  {
    id: '3',
    texts: 'details',
    image: require('../../assets/images/onboard3.png'),
    darkImage: require('../../assets/images/onboard3-dark.png'),
  },
  {
    id: '4',
    texts: 'questions',
    image: require('../../assets/images/onboard4.png'),
    darkImage: require('../../assets/images/onboard4-dark.png'),
  },
];

/**
 * The slide a viewability report makes current: the lowest index reported,
 * or the current one when the report is empty.
 */
export function reportedSlide(viewable: Pick<ViewToken, 'index'>[], current: number): number {
  const indexes = viewable.map((v) => v.index).filter((i): i is number => i != null);
  return indexes.length ? Math.min(...indexes) : current;
}
