/*
 * Holds the pages of the introduction in the order in which the onboarding screen shows them.
 */
import type { ImageSourcePropType } from 'react-native';

export interface OnBordingData {
  picture: ImageSourcePropType;
  title: string;
  description: string;
}

// "Ipsum" is followed by a no-break space.
const DESCRIPTION = 'Lorem Ipsum\u00A0is simply dummy text of the\nprinting and typesetting industry.';

/**
 * Titles must stay unique, because the screen uses them as keys for its pages and dashes. Position
 * matters too: the last entry gets a layout of its own and the "Get Started" button.
 */
export const onBordingDataList: readonly OnBordingData[] = [
  {
    picture: require('../../../../assets/images/onbording_1.webp'),
    title: 'Send Money More Wisely',
    description: DESCRIPTION,
  },
  {
    picture: require('../../../../assets/images/onbording_2.webp'),
    title: 'Smart Money Management',
    description: DESCRIPTION,
  },
  {
    picture: require('../../../../assets/images/onbording_3.webp'),
    title: 'Easiest way to Send Money',
    description: DESCRIPTION,
  },
];
