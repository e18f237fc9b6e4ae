import type { ComponentType } from 'react';

import { CreateNewPassScreen } from '../views/screens/auth/create_new_pass_screen';
import { ForgotPassScreen } from '../views/screens/auth/forgot_pass_screen';
import { LoginScreen } from '../views/screens/auth/login_screen';
import { OtpScreen } from '../views/screens/auth/otp_screen';
import { SignUpScreen } from '../views/screens/auth/sign_up_screen';
import { makeBottomNavBar } from '../views/screens/bottom_nav_bar/bottom_nav_bar';
import { NotificationScreen } from '../views/screens/notification/notification_screen';
import { OnbordingScreen } from '../views/screens/onbording/onbording_screen';
import { PaymentSuccessScreen } from '../views/screens/payment_success/payment_success_screen';
import { placeholderScreen } from '../views/screens/placeholder/placeholder_screen';
import { ProfileSettingScreen } from '../views/screens/profile/profile_setting_screen';
import { SplashScreen } from '../views/screens/splash/splash_screen';
import { VerficiationCheckScreen } from '../views/screens/verification/verficiation_check_screen';

/** Screens built so far; every other screen name shows its placeholder page. */
const BUILT: Record<string, ComponentType> = {
  SplashScreen,
  OnbordingScreen,
  LoginScreen,
  SignUpScreen,
  ForgotPassScreen,
  OtpScreen,
  CreateNewPassScreen,
  VerficiationCheckScreen,
  ProfileSettingScreen,
  PaymentSuccessScreen,
  BottomNavBar: makeBottomNavBar((screenName) => screenComponent(screenName)),
  NotificationScreen,
};

const made = new Map<string, ComponentType>();

export function screenComponent(screenName: string): ComponentType {
  const built = BUILT[screenName];
  if (built) return built;
  let component = made.get(screenName);
  if (!component) {
    component = placeholderScreen(screenName);
    made.set(screenName, component);
  }
  return component;
}
