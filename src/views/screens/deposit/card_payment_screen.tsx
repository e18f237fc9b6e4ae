/*
 * Collects a card's details for a deposit already under way and hands them to the deposit
 * controller in one request. Input passes through filters and formatters into the `card` state,
 * which holds the text as shown; pressing the button checks that state, fills `errors` and sends
 * only when nothing was found. The controller supplies the transaction id and the loading flag, so
 * it must be the one that started the deposit. The number field also drives the brand icon at its
 * end.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { imageAsset } from '../../../../assets/images';
import { Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { h, sp, w } from '../../../config/scaling';
import { fontFamilyFor } from '../../../config/fonts';
import { DepositController } from '../../../controllers/deposit_controller';
import { useFind } from '../../../controllers/use_controller';
import { allowScreenCapture, preventScreenCapture } from '../../../platform/screen_capture';
import type { ScreenNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark } from '../../../themes/custom_theme_context';
import {
  CardMonthInputFormatter,
  CardNumberInputFormatter,
  expiryPartsOf,
  valueAtEnd,
} from '../../../utils/services/card_input_formatters';
import { CardTexts, CardType, CardUtils, type CardBrand } from '../../../utils/services/card_utils';
import { Helpers } from '../../../utils/services/helpers';
import { digitsOnly } from '../../../utils/services/input_filters';
import { textOf } from '../../../data/models/json_read';
import { AppButton } from '../../widgets/app_button';
import { AppPage } from '../../widgets/app_page';
import { AppTextField, CustomTextField, textFieldLook } from '../../widgets/custom_text_field';
import { CustomAppBar } from '../../widgets/custom_app_bar';

/**
 * Counts digits, not characters: 19 digits are shown with four gaps of two blanks, 27 characters
 * in all. The limit therefore has to be applied before the number is grouped.
 */
const NUMBER_DIGITS = 19;
/**
 * An upper limit only; the check asks for nothing more than a CVV that isn't empty.
 */
const CVV_DIGITS = 4;
/**
 * Both the most the field accepts and the least the check lets through.
 */
const EXPIRY_DIGITS = 4;

/**
 * Builds an input formatter that cuts text after `length` characters and leaves shorter text as it
 * is. It stands after `digitsOnly` in the lists below, so dropped letters don't use up the limit.
 */
const upTo =
  (length: number) =>
  (text: string): string =>
    text.slice(0, length);

/** The brand shown while the number field is this long or shorter; later digits never change it. */
const BRAND_TRACKED_LENGTH = 6;

/**
 * `number` and `expiry` keep their separators, as in "4242  4242" and "12/25"; code that needs
 * bare digits has to strip them.
 */
interface CardFields {
  number: string;
  name: string;
  cvv: string;
  expiry: string;
}

/**
 * A field without an error has no key here. `submit` counts keys, so an entry set to undefined
 * would block the payment without showing a message.
 */
type CardErrors = Partial<Record<keyof CardFields, string>>;

/**
 * Shared as the first state and as the state after payment, so it must never be changed in place;
 * the setters copy into a new object.
 */
const EMPTY_CARD: CardFields = { number: '', name: '', cvv: '', expiry: '' };

/** The form's check, every field at once; what is missing or wrong shows under its own field. */
function checkCard(card: CardFields): CardErrors {
  const errors: CardErrors = {};
  // A message means the number was refused; a falsy result means it passed and leaves no key
  // behind.
  const number = CardUtils.validateCardNum(card.number);
  if (number) errors.number = number;
  if (card.name === '') errors.name = CardTexts.required;
  if (card.cvv === '') errors.cvv = CardTexts.required;
  // Month and year are read from this field alone: a partial expiry has no parts to send.
  if (digitsOnly(card.expiry).length < EXPIRY_DIGITS) errors.expiry = CardTexts.required;
  return errors;
}

/** The plain credit-card mark: a rounded card outline with its stripe. */
function CreditCardMark({ size, color }: { size: number; color: string }) {
  return (
    <View
      testID="card-brand-creditCard"
      style={{
        width: size,
        height: size * 0.7,
        borderWidth: 2,
        borderColor: color,
        borderRadius: 3,
        justifyContent: 'flex-start',
      }}
    >
      <View style={{ height: 3, marginTop: size * 0.12, backgroundColor: color }} />
    </View>
  );
}

/**
 * Chooses among three forms: a brand's picture, the drawn card outline, or the warning picture for
 * any other icon. The test id names the form shown.
 */
function CardBrandIcon({ type }: { type: CardBrand }) {
  const icon = CardUtils.getCardIcon(type);
  if (icon.kind === 'picture') {
    return (
      <Image
        testID={`card-brand-${type}`}
        source={imageAsset(icon.picture)}
        resizeMode="contain"
        style={{ width: icon.width, height: h(26) }}
      />
    );
  }
  if (icon.icon === 'creditCard') return <CreditCardMark size={icon.size} color={icon.color} />;
  return (
    <Image
      testID="card-brand-warning"
      source={imageAsset('warning.webp')}
      resizeMode="contain"
      style={{ width: icon.size, height: icon.size, tintColor: icon.color }}
    />
  );
}

function FieldError({ message, testID }: { message?: string; testID: string }) {
  // Without a message nothing is rendered, so a correct field leaves no gap from the text's top
  // margin.
  if (!message) return null;
  return (
    <Text testID={testID} style={styles.error}>
      {message}
    </Text>
  );
}

/** The key under which the card form keeps the screen out of captures. */
export const CARD_FORM_CAPTURE_KEY = 'deposit-card-form';

/**
 * The card form of a card gateway's deposit. The card's number, name, CVV and expiry live only in
 * this screen's state: they go with the one request and nowhere else, and leave with the screen or
 * after the service took the payment. While the form shows (focused), the screen is kept out of
 * captures and of the recent-apps picture. The texts are the gateway's own and are not translated.
 */
export function CardPaymentScreen({ route }: ScreenProps<typeof ScreenNames.cardPaymentScreen>) {
  const deposit = useFind(DepositController);
  const dark = useIsDark();
  // The code decides the title and the picture and is not part of the request. Any value other
  // than "securionpay" shows AuthorizeNet.
  const gatewayCode = textOf(route?.params?.gatewayCode, '');
  const securionPay = gatewayCode === 'securionpay';
  const [card, setCard] = useState<CardFields>(EMPTY_CARD);
  // Gives the warning icon until the first digit is typed.
  const [cardType, setCardType] = useState<CardBrand>(CardType.Invalid);
  // Written only by `submit`, so a message stays under its field while the user corrects it and
  // goes at the next press.
  const [errors, setErrors] = useState<CardErrors>({});
  // The empty dependency list keeps the callback the same between renders. With a new one each
  // time, every keystroke would release the screen and block it again.
  useFocusEffect(
    useCallback(() => {
      preventScreenCapture(CARD_FORM_CAPTURE_KEY);
      // Runs when the screen loses focus as well as when it is removed, and needs the same key as
      // the block it ends.
      return () => allowScreenCapture(CARD_FORM_CAPTURE_KEY);
    }, []),
  );
  const look = textFieldLook(false, { bgColor: AppThemes.getFillColor() });
  const iconColor = dark ? Palette.white : Palette.secondaryText;
  // Spread before a field's own props, so a field can override any of these.
  const field = {
    bordered: false,
    bgColor: AppThemes.getFillColor(),
    borderRadius: Dimensions.kBorderRadius,
    prefixIconColor: iconColor,
    autoCorrect: false,
  } as const;

  // The formatter gets the text shown so far and the new digits, and returns the grouped text that
  // goes into the state.
  const onNumber = (digits: string) => {
    const shown = CardNumberInputFormatter.formatEditUpdate(valueAtEnd(card.number), valueAtEnd(digits)).text;
    setCard((current) => ({ ...current, number: shown }));
    // The length includes blanks. Four digits still fit, but "4242  4" is already 7 long, so from
    // the fifth digit the brand is left alone. Deleting back to 6 or fewer works it out again.
    if (shown.length <= BRAND_TRACKED_LENGTH) {
      const brand = CardUtils.getCardTypeFrmNumber(CardUtils.getCleanedNumber(shown));
      if (brand !== cardType) setCardType(brand);
    }
  };

  // Turns "1225" into "12/25"; the state keeps the slash.
  const onExpiry = (digits: string) => {
    const shown = CardMonthInputFormatter.formatEditUpdate(valueAtEnd(card.expiry), valueAtEnd(digits)).text;
    setCard((current) => ({ ...current, expiry: shown }));
  };

  const submit = async () => {
    const found = checkCard(card);
    // Set even when nothing was found, since that is what removes the messages of the previous
    // press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    Helpers.hideKeyboard();
    // The check has already required four digits, so the empty parts only cover the null this
    // function may return.
    const parts = expiryPartsOf(card.expiry) ?? { month: '', year: '' };
    // The number goes out as shown, with its blanks. The card payment test pins both this and the
    // order of the keys, so neither can change unnoticed.
    const paid = await deposit.cardPayment({
      trx_id: deposit.trxId,
      card_number: card.number,
      card_name: card.name,
      expiry_month: parts.month,
      expiry_year: parts.year,
      card_cvc: card.cvv,
    });
    // After a refusal the fields stay filled, so the user can try again without retyping.
    if (paid) {
      setCard(EMPTY_CARD);
      setCardType(CardType.Invalid);
    }
  };

  // "handled" lets a tap on the button count while the keyboard is open, instead of only closing
  // it. The button has no handler while the controller is loading, which covers its gateway list
  // as well as a running payment.
  return (
    <AppPage
      testID="screen-CardPaymentScreen"
      appBar={<CustomAppBar title={securionPay ? 'Pay with SecurionPay' : 'Pay with AuthorizeNet'} />}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Image
          testID={securionPay ? 'card-gateway-securionpay' : 'card-gateway-authorizenet'}
          source={imageAsset(securionPay ? 'securionPay.webp' : 'authorizenet.webp')}
          resizeMode="contain"
          style={styles.gateway}
        />
        <View style={{ height: h(30) }} />
        <AppTextField
          testID="card-number"
          hint="Card number"
          value={card.number}
          keyboardType="number-pad"
          inputFormatters={[digitsOnly, upTo(NUMBER_DIGITS)]}
          onChanged={onNumber}
          autoCorrect={false}
          fillColor={look.fill}
          border={look.border}
          focusedBorder={look.focusedBorder}
          borderRadius={Dimensions.kBorderRadius}
          contentPadding={{ paddingLeft: w(15) }}
          suffix={
            <View style={styles.brand}>
              <CardBrandIcon type={cardType} />
            </View>
          }
        />
        <FieldError testID="card-number-error" message={errors.number} />
        <View style={{ height: h(16) }} />
        <CustomTextField
          {...field}
          testID="card-name"
          hint="Full name"
          value={card.name}
          keyboardType="default"
          prefixIcon="person"
          onChanged={(name) => setCard((current) => ({ ...current, name }))}
        />
        <FieldError testID="card-name-error" message={errors.name} />
        <View style={{ height: h(16) }} />
        <View style={styles.row}>
          <View style={styles.half}>
            <CustomTextField
              {...field}
              testID="card-cvv"
              hint="CVV"
              value={card.cvv}
              keyboardType="number-pad"
              obscureText
              prefixIcon="lock"
              inputFormatters={[digitsOnly, upTo(CVV_DIGITS)]}
              onChanged={(cvv) => setCard((current) => ({ ...current, cvv }))}
            />
            <FieldError testID="card-cvv-error" message={errors.cvv} />
          </View>
          <View style={{ width: w(16) }} />
          <View style={styles.half}>
            <CustomTextField
              {...field}
              testID="card-expiry"
              hint="MM/YY"
              value={card.expiry}
              keyboardType="number-pad"
              prefixIcon="calender"
              inputFormatters={[digitsOnly, upTo(EXPIRY_DIGITS)]}
              onChanged={onExpiry}
            />
            <FieldError testID="card-expiry-error" message={errors.expiry} />
          </View>
        </View>
        <View style={{ height: h(40) }} />
        <AppButton
          testID="card-pay"
          isLoading={deposit.isLoading}
          onTap={deposit.isLoading ? undefined : () => void submit()}
        />
      </ScrollView>
    </AppPage>
  );
}

/**
 * The two halves share the row's width equally. Aligning them to the top keeps one field in place
 * when an error makes the other column taller.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: w(20), paddingTop: h(30), paddingBottom: h(40) },
  gateway: { alignSelf: 'center', width: w(180), height: h(60) },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1 },
  brand: { marginRight: w(12) },
  error: { color: Palette.red, fontFamily: fontFamilyFor(400), fontSize: sp(14), marginTop: h(4) },
});
