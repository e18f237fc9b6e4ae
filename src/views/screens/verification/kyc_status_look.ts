import type { ImageName } from '../../../../assets/images';
import { AppColors, Palette } from '../../../config/app_colors';

/** How a category's status is shown: list picture and tint, banner, and the form screen's view. */
export interface KycStatusLook {
  picture: ImageName;
  tint: string | null;
  /** The banner's text after the category name, or null for no banner. */
  banner: string | null;
  bannerColor: string;
  view: 'approved' | 'pending' | 'form';
}

/** The status is compared as text: "1" approved, "0" pending, "2" rejected, "" nothing sent yet. */
export function kycStatusLook(status: string): KycStatusLook {
  switch (status) {
    case '1':
      return {
        picture: 'tick-mark.webp',
        tint: null,
        banner: null,
        bannerColor: Palette.red,
        view: 'approved',
      };
    case '0':
      return {
        picture: 'pending.webp',
        tint: AppColors.pendingColor,
        banner: ' is Pending',
        bannerColor: AppColors.pendingColor,
        view: 'pending',
      };
    case '2':
      return {
        picture: 'rejected.webp',
        tint: Palette.red,
        banner: ' is Rejected',
        bannerColor: Palette.red,
        view: 'form',
      };
    case '':
      return {
        picture: 'required.webp',
        tint: null,
        banner: ' is Required',
        bannerColor: Palette.red,
        view: 'form',
      };
    default:
      return {
        picture: 'tick-mark.webp',
        tint: null,
        banner: ' is Required',
        bannerColor: Palette.red,
        view: 'form',
      };
  }
}
