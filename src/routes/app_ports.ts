import { createElement, type ReactNode } from 'react';

import { setControllerViews, setNavigationPort, setSessionEndPort } from '../config/app_ports';
import { onSignedOut } from '../notification_service/realtime_channel';
import { setStandInDialogPresenter } from '../platform/stand_in_dialog';
import {
  showAppPaymentFail,
  showAppPaymentSuccess,
  showPaymentCancelled,
} from '../views/widgets/app_payment_result';
import { CustomDialog } from '../views/widgets/custom_dialog';
import { Nav } from './nav';
import { RouteNames, ScreenNames } from './route_names';

/**
 * Installs what the lower layers need from the upper ones: navigation through `Nav`, the real-time
 * channel's close on sign-out and the no-internet dialog. Runs first at start; running it again
 * changes nothing.
 */
export function installAppPorts(): void {
  setNavigationPort({
    toLogin: () => Nav.offAll(RouteNames.loginScreen),
    toVerificationCheck: (type) => Nav.offAll(ScreenNames.verficiationCheckScreen, { type }),
    toDocumentCheck: (check) =>
      Nav.offAll(RouteNames.profileSettingScreen, {
        isIdentityVerification: check === 'identity',
        isAddressVerification: check === 'address',
      }),
    toNotifications: () => Nav.toNamed(RouteNames.notificationScreen),
  });
  setSessionEndPort({ closeRealtime: () => onSignedOut() });
  setControllerViews({
    noInternetDialog: () => createElement(CustomDialog),
    // Named inside the calls, so that the dialogs' modules run when one is first shown, not at start.
    paymentSuccessDialog: () => showAppPaymentSuccess(),
    paymentFailDialog: (message) => showAppPaymentFail(message),
    paymentCancelledDialog: () => showPaymentCancelled(),
  });
  setStandInDialogPresenter((render, options) =>
    Nav.dialog(render as (close: (result?: unknown) => void) => ReactNode, options),
  );
}
