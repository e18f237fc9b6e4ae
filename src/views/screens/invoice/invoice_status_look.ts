import type { ImageSourcePropType } from 'react-native';

import { AppColors, Palette } from '../../../config/app_colors';
import { invoiceStatusKind } from '../../../data/models/invoice_history_model';
import { Images } from '../../../../assets/images';

export interface InvoiceRowLook {
  picture: ImageSourcePropType;
  pictureName: 'paid.webp' | 'unpaid.webp' | 'unknown.webp';
  color: string;
}

/** The row's picture and colour: paid and unpaid in any letter case, anything else (or none). */
export function invoiceRowLook(status: string | null | undefined): InvoiceRowLook {
  switch (invoiceStatusKind(status)) {
    case 'paid':
      return { picture: Images['paid.webp'], pictureName: 'paid.webp', color: Palette.green };
    case 'unpaid':
      return { picture: Images['unpaid.webp'], pictureName: 'unpaid.webp', color: AppColors.pendingColor };
    default:
      return { picture: Images['unknown.webp'], pictureName: 'unknown.webp', color: AppColors.mainColor };
  }
}

/** The green of a paid invoice's badge (red 4, green 136, blue 92). */
export const PAID_BADGE_COLOR = '#04885C';

/** The fill of the invoice view's status badge, by the status in lower case. */
export function invoiceBadgeColor(status: string): string {
  switch (invoiceStatusKind(status)) {
    case 'paid':
      return PAID_BADGE_COLOR;
    case 'unpaid':
      return AppColors.pendingColor;
    default:
      return Palette.red;
  }
}
