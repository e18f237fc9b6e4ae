// What the app takes from the card processor's SDK on the device, without the SDK's index (its card
// fields and forms, wallet buttons, connect components and hooks).
export { initPaymentSheet, presentPaymentSheet } from '@stripe/stripe-react-native/src/functions';
export { initStripe } from '@stripe/stripe-react-native/src/components/StripeProvider';
