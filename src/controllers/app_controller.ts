import { controllerViews } from '../config/app_ports';
import { BasicCtrlModel, Service, switchText } from '../data/models/basic_ctrl_model';
import { DashboardModel, type Recipient } from '../data/models/dashboard_model';
import { WalletModel, type Wallet } from '../data/models/wallet_model';
import { AppControllerRepo } from '../data/repositories/app_controller_repo';
import { ApiStatus } from '../data/source/errors/api_status';
import { appVersion } from '../platform/app_version';
import { subscribeConnectivity } from '../platform/connectivity';
import { Nav } from '../routes/nav';
import { setActiveDark } from '../themes/app_themes';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { debugLog } from '../utils/services/logger';
import { Session, type SessionScoped } from '../utils/services/session';
import { Controller } from './controller';

export type ThemeMode = 'light' | 'dark';

let connectivityUnsubscribe: (() => void) | null = null;

/** App-wide data: service switches, dashboard lists, version, theme and the connection dialog. */
export class AppController extends Controller implements SessionScoped {
  versionText = '1.0.0';
  wallets: Wallet[] = [];
  recipients: Recipient[] = [];
  isDashboardLoading = false;
  /** The last dashboard load failed (request, status or shape): the home says so, not "no wallets". */
  dashboardLoadFailed = false;
  /**
   * Whether a dashboard load has ended (answered or failed) since the session began: until then the
   * wallets are not known, which is neither "none" nor a failure.
   */
  dashboardSettled = false;
  services: Service[] = [];
  /** Theme selector of the profile settings: 0 "Auto", 1 "On", 2 "Off". */
  themeModeIndex = 0;
  /** Set by the profile controller while a language loads. */
  onLanguageLoading: ((loading: boolean) => void) | null = null;

  private noInternetDialogId: string | null = null;

  constructor() {
    super();
    Session.register(this);
  }

  override onClose(): void {
    Session.unregister(this);
  }

  /** Sign-out: the wallets and recipients of the user go; switches, version and theme stay. */
  clearSession(): void {
    this.wallets = [];
    this.recipients = [];
    this.isDashboardLoading = false;
    this.dashboardLoadFailed = false;
    this.dashboardSettled = false;
    this.update();
  }

  async getBasicCtrl(): Promise<void> {
    this.update();
    const result = await this.requests.run('basic', () => AppControllerRepo.getBasicCtrl(), {
      userScoped: false,
    });
    if (result.kind === 'stale' || result.kind === 'busy') return;
    this.services = [];
    this.update();
    if (result.kind !== 'ok') return;
    const model = BasicCtrlModel.fromJson(result.body);
    if (model.service) this.services.push(model.service);
    this.update();
  }

  /**
   * Loads the wallets and recent recipients. Every reply empties both lists first, so a second
   * request replaces them. A reply of the wrong shape keeps what was appended before the failing
   * step and shows nothing. Any failure marks the load as failed. A reply to a request sent before
   * a sign-out is ignored.
   */
  async getDashboard(): Promise<void> {
    const result = await this.requests.run('dashboard', () => AppControllerRepo.getDashboard(), {
      busy: (on) => (this.isDashboardLoading = on),
      showRefusal: false,
    });
    if (result.kind === 'stale' || result.kind === 'busy') return;
    this.wallets = [];
    this.recipients = [];
    this.dashboardLoadFailed = true;
    this.dashboardSettled = true;
    this.update();
    if (result.kind === 'refused') {
      await ApiStatus.checkStatus(result.status, result.message);
      return;
    }
    if (result.kind !== 'ok') return;
    const body = result.body;
    try {
      const walletModel = WalletModel.fromJson(body);
      if (!walletModel.message) throw new Error('the dashboard reply has no "message"');
      this.wallets.push(...walletModel.message.wallets);
      const dashboardModel = DashboardModel.fromJson(body);
      if (!dashboardModel.message) throw new Error('the dashboard reply has no "message"');
      this.recipients.push(...dashboardModel.message.recipients);
    } catch (error) {
      debugLog('getDashboard: unreadable reply', error instanceof Error ? error.message : String(error));
      return;
    }
    this.dashboardLoadFailed = false;
    this.update();
  }

  /** The switch's text form, or undefined while the switches are unknown. */
  switchOf(name: keyof Service): string | undefined {
    return switchText(this.services[0]?.[name]);
  }

  /**
   * Loads and stores the translation map of a language. False when the request itself failed (its
   * message already shown), so the caller can stop there; a reply under another status is shown and
   * still counts as answered.
   */
  async getLanguageListBuyId(id: string | number): Promise<boolean> {
    const result = await this.requests.run('language', () => AppControllerRepo.getLanguageById(id), {
      busy: (on) => this.onLanguageLoading?.(on),
      userScoped: false,
    });
    if (result.kind === 'shown') return !result.synthetic;
    if (result.kind !== 'ok') return true;
    const map = result.envelope.message;
    if (map && typeof map === 'object' && !Array.isArray(map)) {
      const translations: Record<string, string> = {};
      for (const [key, value] of Object.entries(map as Record<string, unknown>)) {
        if (typeof value === 'string') translations[key] = value;
      }
      HiveHelp.write('languageData', translations);
      this.update();
    }
    return true;
  }

  async getPackageInfo(): Promise<void> {
    try {
      this.versionText = await appVersion();
    } catch {
      // keeps the built-in version text
    }
    this.update();
  }

  /** Subscribes the connection handler once for the whole run, however often it is asked. */
  watchConnectivity(): void {
    if (connectivityUnsubscribe) return;
    connectivityUnsubscribe = subscribeConnectivity((type) => this.updateConnectionStatus(type));
  }

  /** At most one no-internet dialog; regaining the connection closes only that dialog. */
  updateConnectionStatus(result: string): void {
    if (result === 'none') {
      if (this.noInternetDialogId && Nav.isOverlayOpen(this.noInternetDialogId)) return;
      const opened = Nav.openDialog(() => controllerViews().noInternetDialog(), {
        barrierDismissible: false,
        closeOnBack: false,
      });
      this.noInternetDialogId = opened.id;
      void opened.closed.then(() => {
        if (this.noInternetDialogId === opened.id) this.noInternetDialogId = null;
      });
      return;
    }
    if (this.noInternetDialogId) {
      const id = this.noInternetDialogId;
      this.noInternetDialogId = null;
      Nav.closeOverlay(id);
    }
  }

  themeManager(): ThemeMode {
    return this.readIsDark() === true ? 'dark' : 'light';
  }

  isDarkMode(): boolean {
    return this.readIsDark() === true;
  }

  /** true, false, or null for "Auto" (stored with no value, which reads as absent). */
  onChanged(value: boolean | null): void {
    HiveHelp.write('isDark', value);
    this.updateTheme();
  }

  updateTheme(): void {
    setActiveDark(this.themeManager() === 'dark');
    this.update();
  }

  private readIsDark(): unknown {
    try {
      return HiveHelp.read('isDark');
    } catch {
      return undefined;
    }
  }
}

/** Test hook. */
export function resetConnectivityForTests(): void {
  connectivityUnsubscribe?.();
  connectivityUnsubscribe = null;
}
