import type { ImageSourcePropType, ViewToken } from 'react-native';

export interface Slide {
  id: string;
  title: string;
  description: string;
  image: ImageSourcePropType;
}

export const slides: readonly Slide[] = [
  {
    id: '1',
    title: 'Welcome to Floravex',
    description: 'Identify plants instantly with our advanced AI recognition technology',
    image: require('../../assets/images/onboard1.png'),
  },
  {
    id: '2',
    title: 'Take a Photo',
    description: 'Use your camera to snap a photo of any plant you want to identify',
    image: require('../../assets/images/onboard2.png'),
  },
  {
    id: '3',
    title: 'Get Plant Details',
    description: 'Learn about the plant, including care tips, watering needs, and more',
    image: require('../../assets/images/onboard3.png'),
  },
  {
    id: '4',
    title: 'Ask Questions',
    description: 'Have questions about your plant? Ask our AI for specific advice',
    image: require('../../assets/images/onboard4.png'),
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
