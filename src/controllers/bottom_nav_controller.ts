import { AppController } from './app_controller';
import { Controller } from './controller';
import { Registry } from './registry';

/** A tab's screen: its screen name and the arguments it is built with. */
export interface TabScreen {
  screen: string;
  args?: Record<string, unknown>;
}

export type SwitchState = 'on' | 'off' | 'unknown';

/** "1" is on, "0" is off; an absent switch, or any other value, is neither. */
export function switchState(text: string | undefined): SwitchState {
  if (text === '1') return 'on';
  if (text === '0') return 'off';
  return 'unknown';
}

export interface ShellSwitches {
  virtualCard: SwitchState;
  exchange: SwitchState;
  transfer: SwitchState;
}

export function shellSwitches(app: Pick<AppController, 'switchOf'>): ShellSwitches {
  return {
    virtualCard: switchState(app.switchOf('virtualCard')),
    exchange: switchState(app.switchOf('exchange')),
    transfer: switchState(app.switchOf('transfer')),
  };
}

/** The four tab screens: home, cards or transactions, exchange or disputes, profile. */
export function tabScreens(switches: Pick<ShellSwitches, 'virtualCard' | 'exchange'>): TabScreen[] {
  return [
    { screen: 'HomeScreen' },
    { screen: switches.virtualCard === 'on' ? 'VirtualCardScreen' : 'TransactionScreen' },
    { screen: switches.exchange === 'on' ? 'ExchangeScreen' : 'DisputeHistoryScreen' },
    {
      screen: 'ProfileSettingScreen',
      args: { isIdentityVerification: false, isAddressVerification: false },
    },
  ];
}

function currentSwitches(): ShellSwitches {
  if (!Registry.isRegistered(AppController))
    return { virtualCard: 'unknown', exchange: 'unknown', transfer: 'unknown' };
  return shellSwitches(Registry.find(AppController));
}

/** The main navigation's selected tab and its screen list, built once from the switches. */
export class BottomNavController extends Controller {
  currentIndex = 0;
  readonly screens: readonly TabScreen[];

  /** Without switches given, takes them from `AppController` as they are at this moment. */
  constructor(switches: Pick<ShellSwitches, 'virtualCard' | 'exchange'> = currentSwitches()) {
    super();
    this.screens = tabScreens(switches);
  }

  changeScreen(index: number): void {
    this.currentIndex = index;
    this.update();
  }

  static get to(): BottomNavController {
    return Registry.find(BottomNavController);
  }
}
