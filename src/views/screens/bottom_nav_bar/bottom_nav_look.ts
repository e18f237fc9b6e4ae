import { AppColors, Palette } from '../../../config/app_colors';
import type { ShellSwitches } from '../../../controllers/bottom_nav_controller';

export type TabIcon =
  | 'home.webp'
  | 'home1.webp'
  | 'wallet.webp'
  | 'wallet1.webp'
  | 'transaction.webp'
  | 'exchange.webp'
  | 'exchange1.webp'
  | 'dispute.webp'
  | 'person.webp'
  | 'person2.webp';

export interface TabLook {
  icon: TabIcon;
  /** The tint, or null for a picture shown in its own colours (a selected tab's alternative). */
  tint: string | null;
  /** Design size of the icon's square box; the picture is contained in it. */
  height: number;
}

/** Free space around a tab icon: left, right (top and bottom are 10 for tabs 0 and 3, else as sides). */
export interface TabPadding {
  left: number;
  right: number;
  vertical: number;
}

export function tabPadding(index: number, transferOn: boolean): TabPadding {
  if (index === 0 || index === 3) return { left: 10, right: 10, vertical: 10 };
  if (!transferOn) return { left: 0, right: 0, vertical: 0 };
  return index === 1 ? { left: 10, right: 60, vertical: 10 } : { left: 60, right: 10, vertical: 10 };
}

/**
 * A tab's icon. A selected tab is marked by its alternative picture when the switch behind it is on
 * (tabs 0 and 3: when neither switch is off), or by the main colour when that switch is off (tabs 0
 * and 3: "plain marking", either switch off). A switch neither on nor off leaves tabs 1 and 2 unmarked.
 */
export function tabLook(
  index: number,
  selected: boolean,
  switches: Pick<ShellSwitches, 'virtualCard' | 'exchange'>,
  dark: boolean,
): TabLook {
  const plain = switches.exchange === 'off' || switches.virtualCard === 'off';
  const unmarked = dark ? Palette.white : AppColors.blackColor;
  const main = AppColors.mainColor;
  const look = (icon: TabIcon, tint: string | null, height: number): TabLook => ({ icon, tint, height });
  switch (index) {
    case 0:
      if (!selected) return look('home.webp', unmarked, 24);
      return plain ? look('home.webp', main, 24) : look('home1.webp', null, 24);
    case 1: {
      const height = selected ? 28 : 26;
      const on = switches.virtualCard === 'on';
      if (!selected) return look(on ? 'wallet.webp' : 'transaction.webp', unmarked, height);
      if (on) return look('wallet1.webp', null, height);
      return look('transaction.webp', switches.virtualCard === 'off' ? main : unmarked, height);
    }
    case 2: {
      const on = switches.exchange === 'on';
      if (!selected) return look(on ? 'exchange.webp' : 'dispute.webp', unmarked, 26);
      if (on) return look('exchange1.webp', null, 26);
      return look('dispute.webp', switches.exchange === 'off' ? main : unmarked, 26);
    }
    default: {
      if (!selected) return look('person.webp', unmarked, 23);
      return plain ? look('person.webp', main, 20) : look('person2.webp', null, 20);
    }
  }
}

/** The spoken name of each tab. */
export function tabLabel(index: number, switches: Pick<ShellSwitches, 'virtualCard' | 'exchange'>): string {
  switch (index) {
    case 0:
      return 'Home';
    case 1:
      return switches.virtualCard === 'on' ? 'Virtual Cards' : 'Transactions';
    case 2:
      return switches.exchange === 'on' ? 'Exchange' : 'Disputes';
    default:
      return 'Profile';
  }
}
