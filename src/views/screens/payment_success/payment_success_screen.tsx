/*
 * Shows the result of a deposit or withdrawal as a full page, built from its route parameters: a
 * title, the amount on a card, and rows for amount, gateway and date. The parameters are turned
 * into texts once at the top, and the layout uses those texts. Two effects run beside the layout:
 * a timer that ends the confetti, and a back-key handler that is active while the page has focus.
 * The back key and the button both go through returnHome, which replaces the whole navigation
 * stack.
 */
import { useFocusEffect } from '@react-navigation/native';
import { formatDay as format } from '../../../utils/services/date_text';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, Palette, withAlpha } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, sp, w } from '../../../config/scaling';
import { textOf } from '../../../data/models/json_read';
import { Confetti } from '../../../platform/confetti';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import { VSpace } from '../../widgets/space';

/**
 * The bundler resolves image paths at build time, so each require needs a literal path, not one
 * put together at run time.
 */
const successTop = require('../../../../assets/images/success_top.webp');
const successBottom = require('../../../../assets/images/success_bottom.webp');
const successMiddle = require('../../../../assets/images/success_middle.webp');

/** How long the confetti keeps coming after the page opens. */
export const CONFETTI_MS = 40_000;

/** "1,500 USD", "12.50 USD". */
export function paymentAmountText(amount: string, currency: string): string {
  // Whole amounts stay without decimals and others get two: "1500" gives "1,500", "12.5" gives
  // "12.50". The separator is added even when both parts are empty, so the result is then a single
  // space.
  return `${Helpers.numberFormatWithAsFixed2(amount)} ${currency}`;
}

/** The day as the result page shows it: "Dec 21, 2026". */
export function paymentDateText(date: Date): string {
  // `format` is formatDay from date_text under another name, so a changed pattern must be one that
  // formatDay handles.
  return format(date, 'MMM d, yyyy');
}

/** The page cannot be left backwards: back and "Return Home" open the main navigation alone. */
function returnHome(): void {
  // offAll clears the stack, so a later back press cannot bring up this result again.
  Nav.offAll(RouteNames.bottomNavBar);
}

/**
 * The value may shrink but the label may not, since React Native views do not shrink by default. A
 * long gateway name is therefore cut with dots at its end, and the label stays whole.
 */
function DetailRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const t = useTextTheme();
  return (
    <View style={styles.detailRow} testID={testID}>
      <Text numberOfLines={1} style={[t.displayMedium, { color: AppThemes.getParagraphColor() }]}>
        {label}
      </Text>
      <View style={{ width: w(12) }} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[t.bodyMedium, styles.detailValue]}>
        {value}
      </Text>
    </View>
  );
}

/** The full-page result of a completed deposit or withdrawal. */
export function PaymentSuccessScreen({ route }: ScreenProps<typeof RouteNames.paymentSuccessScreen>) {
  // Spreading undefined gives an empty object, so the page also opens without parameters. Typing
  // the values as unknown forces each one through a conversion before use.
  const params: Record<string, unknown> = { ...route?.params };
  // A missing flag becomes false, so the page then speaks of a withdrawal.
  const isDeposit = Boolean(params.isDeposit);
  // textOf also accepts numbers: 1500.5 becomes "1500.5" and is then formatted like a text amount.
  // A missing value becomes ''.
  const amount = textOf(params.amount, '');
  const currency = textOf(params.currency, '');
  const gateway = textOf(params.gateway, '');
  const dark = useIsDark();
  const t = useTextTheme();
  const insets = useSafeAreaInsets();
  const [confetti, setConfetti] = useState(true);
  // Zero until onLayout reports the real width. The confetti starts from half of it, so a width of
  // 360 puts the origin at x = 180.
  const [stackWidth, setStackWidth] = useState(0);
  // The initializer runs on the first render alone, so the day stays the same through later
  // renders, such as the one that ends the confetti, even past midnight.
  const [today] = useState(() => new Date());

  // The empty dependency list starts the timer once, on mounting. The cleanup cancels it if the
  // user leaves earlier, so no state is set on a page that is gone.
  useEffect(() => {
    const timer = setTimeout(() => setConfetti(false), CONFETTI_MS);
    return () => clearTimeout(timer);
  }, []);

  // Ties the handler to focus, so the page does not catch the back key while another screen is in
  // front. useCallback keeps the function the same between renders; a new one each time would
  // remove and add the listener at every render.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        returnHome();
        // True marks the press as handled and stops the default step back, which would otherwise
        // follow returnHome.
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  // Built once for the card and the first detail row, so the two cannot show different amounts.
  const amountText = paymentAmountText(amount, currency);
  const tint = withAlpha(AppColors.mainColor, 0.3);
  // Despite its name, this is the card colour in both themes: white in light, the dark card colour
  // in dark.
  const card = AppThemes.getDarkCardColor();

  // The safe-area insets are padding inside the scrolled content, so the content can pass beneath
  // the system bars while scrolling. The confetti layer ignores touches, so it does not block what
  // lies under it. The title and the button go through tr, whereas the detail labels are passed as
  // plain English.
  return (
    <View
      testID="screen-PaymentSuccessScreen"
      style={[styles.page, { backgroundColor: dark ? Palette.darkPage : Palette.lightFill }]}
    >
      <ScrollView contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + h(20) }}>
        <View style={styles.centre}>
          <Image
            source={successTop}
            resizeMode="contain"
            style={{ width: w(295), height: h(127), tintColor: tint }}
          />
        </View>
        <VSpace height={h(10)} />
        <View style={styles.stack} onLayout={(event) => setStackWidth(event.nativeEvent.layout.width)}>
          <Image
            source={successBottom}
            resizeMode="contain"
            style={{ width: '100%', height: h(127), tintColor: tint }}
          />
          <Image
            source={successMiddle}
            resizeMode="cover"
            style={[styles.middle, { top: h(40), width: h(96), height: h(96) }]}
          />
          <View pointerEvents="none" style={styles.confetti}>
            <Confetti
              testID="payment-confetti"
              running={confetti}
              count={10}
              origin={{ x: stackWidth / 2, y: h(40) }}
            />
          </View>
        </View>
        <VSpace height={h(30)} />
        <Text style={[t.bodyMedium, styles.title, { fontSize: sp(32) }]}>
          {tr(isDeposit ? 'Deposit Success' : 'Withdraw Success')}
        </Text>
        <VSpace height={h(40)} />
        <View style={Dimensions.kDefaultPadding}>
          <View
            testID="payment-amount-card"
            style={[
              styles.amountCard,
              { height: h(68), backgroundColor: card, borderRadius: Dimensions.kBorderRadius },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[t.titleMedium, { fontSize: sp(32), fontFamily: fontFamilyFor(700) }]}
            >
              {amountText}
            </Text>
          </View>
        </View>
        <VSpace height={h(40)} />
        <View style={Dimensions.kDefaultPadding}>
          <View
            testID="payment-details-card"
            style={[
              styles.detailsCard,
              {
                height: h(150),
                paddingHorizontal: w(16),
                paddingVertical: h(20),
                backgroundColor: card,
                borderRadius: Dimensions.kBorderRadius,
              },
            ]}
          >
            <DetailRow
              testID="payment-detail-amount"
              label={isDeposit ? 'Deposit Amount' : 'Withdraw Amount'}
              value={amountText}
            />
            <View style={[styles.line, { backgroundColor: AppThemes.getSliderInactiveColor() }]} />
            <DetailRow testID="payment-detail-gateway" label="Gateway" value={gateway} />
            <View style={[styles.line, { backgroundColor: AppThemes.getSliderInactiveColor() }]} />
            <DetailRow testID="payment-detail-date" label="Date" value={paymentDateText(today)} />
          </View>
        </View>
        <VSpace height={h(40)} />
        <View style={Dimensions.kDefaultPadding}>
          <AppButton text={tr('Return Home')} onTap={returnHome} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `stack` and `confetti` leave overflow visible so that pieces may fly beyond the picture's box.
 * `middle` is taken out of the flow, which lets it lie over the lower picture at the offset given
 * inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center' },
  stack: { alignItems: 'center', overflow: 'visible' },
  middle: { position: 'absolute' },
  confetti: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, overflow: 'visible' },
  title: { textAlign: 'center' },
  amountCard: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppColors.mainColor,
    paddingHorizontal: 12,
  },
  detailsCard: { justifyContent: 'space-between' },
  detailRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  detailValue: { flexShrink: 1, textAlign: 'right' },
  line: { height: 0.5 },
});
