import { Country, Language, Profile, ProfileModel, type JsonValue } from '../data/models/profile_model';
import { ProfileRepo } from '../data/repositories/profile_repo';
import { ApiResponse } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import { Nav } from '../routes/nav';
import { RouteNames } from '../routes/route_names';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { AppController } from './app_controller';
import { Controller } from './controller';
import { Registry } from './registry';
import { EditableText } from './editable_text';

export const DEFAULT_LANGUAGE_NAME = 'English';
export const DEFAULT_LANGUAGE_ID = '1';
export const DEFAULT_COUNTRY_CODE = 'US';
export const DEFAULT_PHONE_CODE = '+1';
const DEFAULT_PIN_BORDER = '#EAEAEA';

/** The user's copies kept for screens of other features; removed at log-out. */
const USER_COPY_KEYS = ['userFullName', 'userEmail', 'userPhone', 'baseCurrency'] as const;

export interface PickedImage {
  uri: string;
  size?: number;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function storable(value: JsonValue | undefined): JsonValue | null {
  return value === undefined ? null : value;
}

/** The signed-in user's profile: one instance for the whole run, shared by every account screen. */
export class ProfileController extends Controller {
  isLoading = false;
  readonly firstNameController = new EditableText();
  readonly lastNameController = new EditableText();
  readonly usernameController = new EditableText();
  readonly phoneController = new EditableText();
  readonly cityController = new EditableText();
  readonly stateController = new EditableText();
  readonly addressController = new EditableText();
  readonly deletePinController = new EditableText();
  profileList: Profile[] = [];
  languageList: Language[] = [];
  countryList: Country[] = [];
  profilePicture = '';
  username = '';
  joinDate = '';
  languageName = DEFAULT_LANGUAGE_NAME;
  languageId = DEFAULT_LANGUAGE_ID;
  isLanguageChanged = false;
  email = '';
  countryCode = DEFAULT_COUNTRY_CODE;
  phoneCode = DEFAULT_PHONE_CODE;
  qrLink = '';
  isUpdating = false;
  pickedImage: PickedImage | null = null;
  readonly currentPasswordController = new EditableText();
  readonly newPasswordController = new EditableText();
  readonly confirmPasswordController = new EditableText();
  currentPassword = '';
  newPassword = '';
  confirmPassword = '';
  hideCurrentPassword = true;
  hideNewPassword = true;
  hideConfirmPassword = true;
  isDeleting = false;
  deletePinBorderColor = DEFAULT_PIN_BORDER;

  /** Bumped at log-out, so a load still in flight for the previous session changes nothing. */
  private session = 0;

  override onInit(): void {
    // The translation fetch of the profile editor shows as a profile update.
    if (Registry.isCreated(AppController)) {
      Registry.find(AppController).onLanguageLoading = (loading) => {
        this.isUpdating = loading;
        this.update();
      };
    }
  }

  async getProfile({
    isFromRefreshIndicator = false,
  }: { isFromRefreshIndicator?: boolean } = {}): Promise<void> {
    const session = this.session;
    if (!isFromRefreshIndicator) {
      this.isLoading = true;
      this.update();
    }
    const reply = await ProfileRepo.getProfile();
    if (session !== this.session) return;
    this.profileList = [];
    this.languageList = [];
    this.countryList = [];
    if (!isFromRefreshIndicator) this.isLoading = false;
    this.update();

    const envelope = ApiResponse.decode(reply);
    if (!envelope) return;
    if (envelope.status !== 'success') {
      await ApiStatus.checkStatus(envelope.status, envelope.message);
      return;
    }
    const message = envelope.message;
    const userProfile =
      message && typeof message === 'object' ? (message as Record<string, unknown>).userProfile : undefined;
    // A success without a profile leaves everything as it is.
    if (!userProfile || typeof userProfile !== 'object' || Array.isArray(userProfile)) return;
    this.qrLink = textOf((userProfile as Record<string, unknown>).qr_link);
    const baseCurrency = (message as Record<string, unknown>).base_currency;
    HiveHelp.write(
      'baseCurrency',
      typeof baseCurrency === 'string' || typeof baseCurrency === 'number' ? baseCurrency : '',
    );
    const model = ProfileModel.fromJson(envelope as unknown as Record<string, unknown>);
    if (model.message?.userProfile) this.profileList.push(model.message.userProfile);
    this.languageList.push(...(model.message?.languages ?? []));
    this.countryList.push(...(model.message?.countries ?? []));
    if (this.profileList.length > 0) this._getInfo(this.profileList[0]);
  }

  /**
   * Copies one profile into the fields and the store. A language id or dial code that matches no
   * listed entry, or a missing dial code, leaves the defaults in place.
   */
  private _getInfo(profile: Profile): void {
    try {
      this.username = textOf(profile.username);
      this.email = textOf(profile.email);
      this.joinDate = profile.createdAt === undefined ? 'null' : String(profile.createdAt);
      this.profilePicture = textOf(profile.profilePicture);

      this.firstNameController.text = textOf(profile.firstname);
      this.lastNameController.text = textOf(profile.lastname);

      HiveHelp.write('userFullName', storable(profile.name));
      HiveHelp.write('userEmail', storable(profile.email));
      HiveHelp.write('userPhone', storable(profile.phone));

      this.usernameController.text = textOf(profile.username);
      this.phoneController.text = textOf(profile.phone);
      this.cityController.text = textOf(profile.city);
      this.stateController.text = textOf(profile.state);
      this.addressController.text = textOf(profile.addressOne);

      const languageId = String(profile.languageId);
      const language = this.languageList.find((item) => textOf(item.id) === languageId);
      if (language) {
        this.languageId = languageId;
        this.languageName = textOf(language.name);
      } else if (this.languageList.length === 0) {
        this.languageId = languageId;
      } else {
        this.languageId = DEFAULT_LANGUAGE_ID;
        this.languageName = DEFAULT_LANGUAGE_NAME;
      }

      this.phoneCode = DEFAULT_PHONE_CODE;
      this.countryCode = DEFAULT_COUNTRY_CODE;
      if (typeof profile.phoneCode === 'string') {
        const phoneCode = profile.phoneCode;
        if (this.countryList.length === 0) {
          this.phoneCode = phoneCode;
        } else {
          const country = this.countryList.find((item) => textOf(item.phoneCode) === phoneCode);
          if (country) {
            this.phoneCode = phoneCode;
            this.countryCode = textOf(country.code);
          }
        }
      }
    } catch (error) {
      Helpers.showSnackBar(error instanceof Error ? error.message : String(error));
    }
    this.update();
  }

  /** Log-out: the session token, the user's copies and every field of this user go. */
  logOut(): void {
    HiveHelp.remove('token');
    for (const key of USER_COPY_KEYS) HiveHelp.remove(key);
    this.clearUserData();
    Nav.offAll(RouteNames.loginScreen);
  }

  /** Back to the state of a fresh start, for the next user. */
  clearUserData(): void {
    this.session += 1;
    const inputs = [
      this.firstNameController,
      this.lastNameController,
      this.usernameController,
      this.phoneController,
      this.cityController,
      this.stateController,
      this.addressController,
      this.deletePinController,
      this.currentPasswordController,
      this.newPasswordController,
      this.confirmPasswordController,
    ];
    for (const input of inputs) input.clear();
    this.isLoading = false;
    this.profileList = [];
    this.languageList = [];
    this.countryList = [];
    this.profilePicture = '';
    this.username = '';
    this.joinDate = '';
    this.languageName = DEFAULT_LANGUAGE_NAME;
    this.languageId = DEFAULT_LANGUAGE_ID;
    this.isLanguageChanged = false;
    this.email = '';
    this.countryCode = DEFAULT_COUNTRY_CODE;
    this.phoneCode = DEFAULT_PHONE_CODE;
    this.qrLink = '';
    this.pickedImage = null;
    this.currentPassword = '';
    this.newPassword = '';
    this.confirmPassword = '';
    this.hideCurrentPassword = true;
    this.hideNewPassword = true;
    this.hideConfirmPassword = true;
    this.deletePinBorderColor = DEFAULT_PIN_BORDER;
    this.update();
  }
}
