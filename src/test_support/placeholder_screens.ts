// Test support: the route table with every screen a placeholder page except the shared result page,
// so tests of shared components do not depend on feature screens being built.
import type { ComponentType } from 'react';

import { PaymentSuccessScreen } from '../views/screens/payment_success/payment_success_screen';
import { placeholderScreen } from '../views/screens/placeholder/placeholder_screen';

const made = new Map<string, ComponentType>();

export function screenComponent(screenName: string): ComponentType {
  if (screenName === 'PaymentSuccessScreen') return PaymentSuccessScreen;
  let component = made.get(screenName);
  if (!component) {
    component = placeholderScreen(screenName);
    made.set(screenName, component);
  }
  return component;
}
