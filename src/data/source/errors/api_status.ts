import { appNavigation } from '../../../config/app_ports';
import { Helpers } from '../../../utils/services/helpers';
import { Session } from '../../../utils/services/session';
import { toCapital } from '../../../utils/services/string_extension';

/** Service messages that move the user, in the order they are tested (whole text, case-sensitive). */
export const RoutedMessages = {
  email: 'Email Verification Required',
  mobile: 'Mobile Verification Required',
  twoFa: 'Two FA Verification Required',
  suspended: 'Your account has been suspend',
  identity: 'Identity Verification Required',
  address: 'Address Verification Required',
} as const;

function route(message: string): void {
  switch (message) {
    case RoutedMessages.email:
      appNavigation().toVerificationCheck('Email');
      return;
    case RoutedMessages.mobile:
      appNavigation().toVerificationCheck('Sms');
      return;
    case RoutedMessages.twoFa:
      appNavigation().toVerificationCheck('2FA');
      return;
    case RoutedMessages.suspended:
      Session.signOut();
      appNavigation().toLogin();
      return;
    case RoutedMessages.identity:
      appNavigation().toDocumentCheck('identity');
      return;
    case RoutedMessages.address:
      appNavigation().toDocumentCheck('address');
      return;
    default:
  }
}

export const ApiStatus = {
  /**
   * Shows a reply's status and message, titled with the capitalised status. Only the status
   * "success" uses the success look; every other word is shown as an error. A single text under a
   * status other than "success" that is a routed message also moves the user.
   */
  async checkStatus(status: unknown, message: unknown): Promise<void> {
    try {
      const statusText = typeof status === 'string' ? status : String(status ?? '');
      const isSuccess = statusText === 'success';
      const title = toCapital(statusText);
      const look = isSuccess ? 'success' : 'error';
      if (Array.isArray(message)) {
        Helpers.showSnackBar(message.map((item) => String(item)).join('\n'), title, look);
        return;
      }
      if (isSuccess) {
        if (typeof message === 'string' || typeof message === 'number' || typeof message === 'boolean') {
          Helpers.showSnackBar(String(message), title, look);
        }
        return;
      }
      if (typeof message === 'string') {
        Helpers.showSnackBar(message, title, look);
        route(message);
      }
    } catch (error) {
      Helpers.showSnackBar(error instanceof Error ? error.message : String(error));
    }
  },
};
