import { Palette, withAlpha } from '../config/app_colors';
import { textOf as readText } from '../data/models/json_read';
import { Country, Language, Profile, ProfileModel, type JsonValue } from '../data/models/profile_model';
import { ProfileRepo } from '../data/repositories/profile_repo';
import { ApiStatus } from '../data/source/errors/api_status';
import type { FilePart } from '../data/source/network/http_types';
import { pickImage as pickFromDevice, type ImageSource } from '../platform/image_picker';
import { Nav } from '../routes/nav';
import { RouteNames } from '../routes/route_names';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { Session, type SessionScoped } from '../utils/services/session';
import { AppController } from './app_controller';
import { Controller } from './controller';
import { Registry } from './registry';
import { EditableText } from '../utils/services/editable_text';

export const DEFAULT_LANGUAGE_NAME = 'English';
export const DEFAULT_LANGUAGE_ID = '1';
export const DEFAULT_COUNTRY_CODE = 'US';
export const DEFAULT_PHONE_CODE = '+1';
/** The neutral border of the deletion PIN field (drawn in the theme's divider colour). */
export const DEFAULT_PIN_BORDER = '#EAEAEA';
/** The border after an empty PIN was submitted. */
export const ERROR_PIN_BORDER = withAlpha(Palette.red, 0.8);

/** A picture of this many bytes or more is refused before anything is sent. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

export const ProfileTexts = {
  firstNameRequired: 'First Name is required',
  lastNameRequired: 'Last Name is required',
  userNameRequired: 'User Name is required',
  phoneRequired: 'Phone Nubmer is required',
  pictureTooLarge: 'Image size exceeds 4 MB. Please choose a smaller image.',
  pictureBeforeProfile: 'Your profile has not loaded yet. Please try again in a moment.',
  currentPasswordRequired: 'Current Password is required',
  newPasswordRequired: 'New Password is required',
  confirmPasswordRequired: 'Confirm Password is required',
  passwordMismatch: "New Password and Confirm Password didn't match!",
  deletePinRequired: 'Delete field is required.',
} as const;

export interface PickedImage {
  uri: string;
  /** Length in bytes, when the picker could tell. */
  size?: number;
  fileName?: string;
}

/** The first check of the profile form that fails, in the form's order; null when all pass. */
export function editProfileProblem(inputs: {
  firstName: string;
  lastName: string;
  username: string;
  phone: string;
}): string | null {
  // Empty means no characters at all: blanks pass.
  if (inputs.firstName === '') return ProfileTexts.firstNameRequired;
  if (inputs.lastName === '') return ProfileTexts.lastNameRequired;
  if (inputs.username === '') return ProfileTexts.userNameRequired;
  if (inputs.phone === '') return ProfileTexts.phoneRequired;
  return null;
}

/** The first check of the password form that fails; null when all pass. */
export function changePasswordProblem(current: string, next: string, confirmation: string): string | null {
  if (current === '') return ProfileTexts.currentPasswordRequired;
  if (next === '') return ProfileTexts.newPasswordRequired;
  if (confirmation === '') return ProfileTexts.confirmPasswordRequired;
  return null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function fileNameOf(uri: string): string {
  const last = uri.split(/[/\\]/).pop() ?? '';
  return last === '' ? 'profile_picture' : last;
}

/** A profile value as text; missing and null give empty text. */
function textOf(value: unknown): string {
  return readText(value, '');
}

function storable(value: JsonValue | undefined): JsonValue | null {
  return value === undefined ? null : value;
}

/** The signed-in user's profile: one instance for the whole run, shared by every account screen. */
export class ProfileController extends Controller implements SessionScoped {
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

  constructor() {
    super();
    Session.register(this);
  }

  override onClose(): void {
    Session.unregister(this);
  }

  /** Sign-out (any path): the next user starts from a fresh profile. */
  clearSession(): void {
    this.clearUserData();
  }

  /** A profile save or picture upload is running: further presses are ignored until it ends. */
  private writingProfile = false;
  private changingPassword = false;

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
    // A load still in flight for the previous session changes nothing.
    const result = await this.requests.run('profile', () => ProfileRepo.getProfile(), {
      busy: isFromRefreshIndicator ? undefined : (on) => (this.isLoading = on),
      showRefusal: false,
    });
    if (result.kind === 'stale' || result.kind === 'busy') return;
    this.profileList = [];
    this.languageList = [];
    this.countryList = [];
    this.update();

    if (result.kind === 'refused') {
      await ApiStatus.checkStatus(result.status, result.message);
      return;
    }
    if (result.kind !== 'ok') return;
    const message = result.envelope.message;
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
    const model = ProfileModel.fromJson(result.body);
    if (model.message?.userProfile) this.profileList.push(model.message.userProfile);
    this.languageList.push(...(model.message?.languages ?? []));
    this.countryList.push(...(model.message?.countries ?? []));
    if (this.profileList.length > 0) this._getInfo(this.profileList[0]);
  }

  /**
   * Copies one profile into the fields and the store. A language id or dial code that matches no
   * listed entry is kept, shown under the default language name and country; a missing dial code
   * leaves the default in place.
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
      } else {
        // The account keeps its language: an id the list lacks only shows under the default name,
        // and the next update sends it back unchanged.
        this.languageId = languageId;
        if (this.languageList.length > 0) this.languageName = DEFAULT_LANGUAGE_NAME;
      }

      this.phoneCode = DEFAULT_PHONE_CODE;
      this.countryCode = DEFAULT_COUNTRY_CODE;
      if (typeof profile.phoneCode === 'string') {
        const phoneCode = profile.phoneCode;
        if (this.countryList.length === 0) {
          this.phoneCode = phoneCode;
        } else {
          // The dial code is kept even when no listed country has it; only the flag falls back.
          this.phoneCode = phoneCode;
          const country = this.countryList.find((item) => textOf(item.phoneCode) === phoneCode);
          if (country) this.countryCode = textOf(country.code);
        }
      }
    } catch (error) {
      Helpers.showSnackBar(error instanceof Error ? error.message : String(error));
    }
    this.update();
  }

  // ---------------------------------------------------------------------------------------------
  // Profile editor

  /** The editor opened: no language chosen in this visit yet. */
  startEditing(): void {
    this.isLanguageChanged = false;
  }

  /** The country picker: only the dial code sent with the number changes. */
  onCountryChanged(countryCode: string, phoneCode: string): void {
    this.countryCode = countryCode;
    this.phoneCode = phoneCode;
    this.update();
  }

  /** The language drop-down: the id of the first listed language with that name. */
  onLanguageChosen(name: string): void {
    const language = this.languageList.find((item) => textOf(item.name) === name);
    if (language) this.languageId = textOf(language.id);
    this.isLanguageChanged = true;
    this.update();
  }

  /**
   * "Update Profile": a changed language fetches its translations first (every screen relabels, even
   * when a check then fails); then the checks and the update.
   */
  async saveProfile(): Promise<void> {
    if (this.writingProfile) return;
    this.writingProfile = true;
    const from = Nav.currentRouteKey();
    try {
      Helpers.hideKeyboard();
      if (this.isLanguageChanged) {
        const answered = await Registry.find(AppController).getLanguageListBuyId(this.languageId);
        if (!answered) return;
      }
      await this.validateEditProfile(from);
    } catch (error) {
      Helpers.showSnackBar(errorText(error));
    } finally {
      this.writingProfile = false;
    }
  }

  async validateEditProfile(from = Nav.currentRouteKey()): Promise<void> {
    const problem = editProfileProblem({
      firstName: this.firstNameController.text,
      lastName: this.lastNameController.text,
      username: this.usernameController.text,
      phone: this.phoneController.text,
    });
    if (problem !== null) {
      Helpers.showSnackBar(problem, 'Error!');
      return;
    }
    await this.updateProfile({ from });
  }

  /** The form's inputs, in the order the service expects them. */
  private formFields(): Record<string, string> {
    return {
      first_name: this.firstNameController.text,
      last_name: this.lastNameController.text,
      username: this.usernameController.text,
      city: this.cityController.text,
      state: this.stateController.text,
      language: this.languageId,
      phone: this.phoneController.text,
      address: this.addressController.text,
      phone_code: this.phoneCode,
    };
  }

  /**
   * The profile as last loaded, in the same order: a picture upload must not save edits the user
   * has not confirmed, nor blank out a field whose input is empty.
   */
  private loadedFields(profile: Profile): Record<string, string> {
    return {
      first_name: textOf(profile.firstname),
      last_name: textOf(profile.lastname),
      username: textOf(profile.username),
      city: textOf(profile.city),
      state: textOf(profile.state),
      language: textOf(profile.languageId),
      phone: textOf(profile.phone),
      address: textOf(profile.addressOne),
      phone_code: typeof profile.phoneCode === 'string' ? profile.phoneCode : DEFAULT_PHONE_CODE,
    };
  }

  /**
   * Sends the update: the form's inputs, or with `isUpdateProfilePic` the profile as last loaded plus
   * the picked picture. A form save that succeeds closes the editor (`from`: its route's key, taken
   * at the press); a picture upload keeps it open.
   */
  async updateProfile({
    isUpdateProfilePic = false,
    from = Nav.currentRouteKey(),
  }: { isUpdateProfilePic?: boolean; from?: string } = {}): Promise<void> {
    let fields: Record<string, string>;
    let file: FilePart | undefined;
    if (isUpdateProfilePic) {
      const loaded = this.profileList[0];
      if (!loaded) {
        Helpers.showSnackBar(ProfileTexts.pictureBeforeProfile);
        return;
      }
      if (!this.pickedImage) return;
      fields = this.loadedFields(loaded);
      file = {
        field: 'profile_picture',
        uri: this.pickedImage.uri,
        name: this.pickedImage.fileName ?? fileNameOf(this.pickedImage.uri),
      };
    } else {
      fields = this.formFields();
    }
    // The flag is set here, not by the runner: it stays on through the reload that follows an
    // update that failed on the way.
    this.isUpdating = true;
    this.update();
    const result = await this.requests.run('update', () => ProfileRepo.profileUpdate(fields, file), {
      showRefusal: false,
    });
    // An update that timed out or dropped may have been saved: the profile is read again.
    if (result.kind === 'shown' && result.synthetic) await this.getProfile();
    this.isUpdating = false;
    this.update();
    if (result.kind !== 'ok' && result.kind !== 'refused') return;
    const status = result.kind === 'ok' ? result.envelope.status : result.status;
    const message = result.kind === 'ok' ? result.envelope.message : result.message;
    await ApiStatus.checkStatus(status, message);
    if (result.kind === 'ok') {
      void this.getProfile();
      if (!isUpdateProfilePic) Nav.backFrom(from);
    }
    this.update();
  }

  /** A picture from the camera or the gallery, checked for size and uploaded at once. */
  async pickImage(source: ImageSource): Promise<void> {
    if (this.writingProfile) return;
    this.writingProfile = true;
    try {
      if (this.profileList.length === 0) {
        Helpers.showSnackBar(ProfileTexts.pictureBeforeProfile);
        return;
      }
      const picked = await pickFromDevice(source);
      if (!picked) return;
      this.pickedImage = { uri: picked.uri, size: picked.fileSize, fileName: picked.fileName };
      // A size the platform cannot tell is left to the service, which has the same limit.
      if (picked.fileSize !== undefined && picked.fileSize >= MAX_PICTURE_BYTES) {
        Helpers.showSnackBar(ProfileTexts.pictureTooLarge);
        return;
      }
      await this.updateProfile({ isUpdateProfilePic: true });
      this.update();
    } catch (error) {
      Helpers.showSnackBar(errorText(error));
    } finally {
      this.writingProfile = false;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Password change

  onCurrentPasswordChanged(text: string): void {
    this.currentPasswordController.text = text;
    this.currentPassword = text;
  }

  onNewPasswordChanged(text: string): void {
    this.newPasswordController.text = text;
    this.newPassword = text;
  }

  onConfirmPasswordChanged(text: string): void {
    this.confirmPasswordController.text = text;
    this.confirmPassword = text;
  }

  currentPassObscure(): void {
    this.hideCurrentPassword = !this.hideCurrentPassword;
    this.update();
  }

  newPassObscure(): void {
    this.hideNewPassword = !this.hideNewPassword;
    this.update();
  }

  confirmPassObscure(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
    this.update();
  }

  /** "Update Password": the required checks, then the comparison and the request. */
  async submitChangePassword(): Promise<void> {
    if (this.changingPassword) return;
    this.changingPassword = true;
    const from = Nav.currentRouteKey();
    try {
      const problem = changePasswordProblem(this.currentPassword, this.newPassword, this.confirmPassword);
      if (problem !== null) {
        Helpers.showSnackBar(problem, 'Error!');
        return;
      }
      Helpers.hideKeyboard();
      await this.validateUpdatePass(from);
    } catch (error) {
      Helpers.showSnackBar(errorText(error));
    } finally {
      this.changingPassword = false;
    }
  }

  async validateUpdatePass(from = Nav.currentRouteKey()): Promise<void> {
    if (this.newPassword !== this.confirmPassword) {
      await Helpers.showToast(ProfileTexts.passwordMismatch, Palette.red, 'center', Palette.white);
      return;
    }
    await this.updateProfilePass(from);
  }

  /** `from`: the key of the password screen's route, taken at the press. */
  async updateProfilePass(from = Nav.currentRouteKey()): Promise<void> {
    const next = this.newPassword;
    const body = {
      currentPassword: this.currentPassword,
      password: next,
      password_confirmation: this.confirmPassword,
    };
    const result = await this.requests.run('password', () => ProfileRepo.profilePassUpdate(body), {
      busy: (on) => (this.isLoading = on),
      exclusive: true,
    });
    if (result.kind !== 'ok' && result.kind !== 'refused') return;
    if (result.kind === 'ok') {
      await ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
      // A password remembered for the login form would no longer work.
      if (HiveHelp.read('isRemember') === true && HiveHelp.read('userPass') !== undefined) {
        HiveHelp.write('userPass', next);
      }
      this.clearChangePasswordVal();
      Nav.backFrom(from);
    }
    this.update();
  }

  /** Empties the three password inputs and their copies, and hides them again. */
  clearChangePasswordVal(): void {
    this.currentPasswordController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
    this.currentPassword = '';
    this.newPassword = '';
    this.confirmPassword = '';
    this.hideCurrentPassword = true;
    this.hideNewPassword = true;
    this.hideConfirmPassword = true;
    this.update();
  }

  // ---------------------------------------------------------------------------------------------
  // Account deletion

  onDeletePinChanged(text: string): void {
    this.deletePinController.text = text;
  }

  /** "Delete Account": an empty PIN marks the field; otherwise the deletion. */
  async submitDeleteAccount(): Promise<void> {
    if (this.requests.isRunning('delete')) return;
    if (this.deletePinController.text === '') {
      this.deletePinBorderColor = ERROR_PIN_BORDER;
      this.update();
      Helpers.showSnackBar(ProfileTexts.deletePinRequired);
      return;
    }
    Helpers.hideKeyboard();
    await this.deleteAccount();
  }

  async deleteAccount(): Promise<void> {
    const pin = this.deletePinController.text;
    const result = await this.requests.run('delete', () => ProfileRepo.deleteAccount(pin), {
      busy: (on) => (this.isDeleting = on),
      exclusive: true,
    });
    if (result.kind !== 'ok' && result.kind !== 'refused') return;
    if (result.kind === 'ok') {
      await ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
      // Everything stored goes: token, remembered login, copies, translations, theme, first-run flag.
      HiveHelp.cleanall();
      Session.signOut();
      Nav.offAll(RouteNames.loginScreen);
    }
    this.update();
  }

  /** Leaving the deletion screen: the PIN and the border start afresh next time. */
  leaveDeleteAccount(): void {
    Nav.back();
    this.deletePinController.clear();
    this.deletePinBorderColor = DEFAULT_PIN_BORDER;
    this.update();
  }

  /** Log-out: the session token, the user's copies and every user-scoped field of the app go. */
  logOut(): void {
    Session.signOut();
    Nav.offAll(RouteNames.loginScreen);
  }

  /** Back to the state of a fresh start, for the next user. */
  clearUserData(): void {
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
