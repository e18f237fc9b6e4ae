/*
 * Shows one deposit, handed over as the route's raw `fund` parameter, as label and value rows in a
 * bordered box, and reports it as paid on request. The parameter is turned into a `Fund` on each
 * render; a value that is not a JSON map leads to the not-found view instead of the box and the
 * button. The button passes the fund's `trxId` to the deposit controller as `utr`. The screen
 * holds no state itself: the controller's `isSubmitting` decides whether the button shows loading
 * and accepts a press.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { h, w } from '../../../config/scaling';
import { tr } from '../../../utils/services/translate';
import { DepositController } from '../../../controllers/deposit_controller';
import { useFind } from '../../../controllers/use_controller';
import { Fund } from '../../../data/models/deposit_history_model';
import { isJsonMap } from '../../../data/models/json_read';
import type { RouteNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme, useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { Helpers } from '../../../utils/services/helpers';
import { AppButton } from '../../widgets/app_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';

/**
 * One row of the box. It draws a thin line under itself unless `last` is set, so the final row
 * does not add a second line next to the box's border. Without `color` the value keeps the colour
 * of `bodySmall`; a value too long for the row is cut at its end.
 */
function PreviewLine({
  label,
  value,
  color,
  last,
}: {
  label: string;
  value: string;
  color?: string;
  last?: boolean;
}) {
  const t = useTextTheme();
  const dark = useIsDark();
  return (
    <View
      style={[
        styles.line,
        last ? null : { borderBottomWidth: 0.5, borderColor: AppThemes.getSliderInactiveColor() },
      ]}
    >
      <Text style={[t.bodySmall, { color: dark ? '#B4B7BA' : '#666666' }]}>{label}</Text>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[t.bodySmall, styles.value, color ? { color } : null]}
      >
        {value}
      </Text>
    </View>
  );
}

/** The preview of a pending deposit from the history; "Confirm & Next" reports it as paid. */
export function DepositPreviewScreen({ route }: ScreenProps<typeof RouteNames.depositPreviewScreen>) {
  // While this controller's `isSubmitting` is true, `onTap` below is undefined, so another press
  // cannot start a second `onPaymentDone`.
  const deposit = useFind(DepositController);
  const theme = useAppTheme();
  const raw = route?.params?.fund;
  // A route opened without parameters gives undefined here, which fails the map check and becomes
  // null.
  const fund = isJsonMap(raw) ? Fund.fromJson(raw) : null;
  // A deposit without a currency shows its amounts with no code after them rather than the word
  // "undefined".
  const code = fund?.currency?.code ?? '';
  return (
    <View
      testID="screen-DepositPreviewScreen"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <CustomAppBar title={tr('Deposit Preview')} />
      {fund === null ? (
        // Opened by its name there is no deposit to show or to report.
        Helpers.notFound()
      ) : (
        <View style={{ paddingHorizontal: w(20), paddingTop: h(30) }}>
          <View
            style={[
              styles.box,
              {
                height: h(250),
                borderRadius: Dimensions.kBorderRadius,
                borderColor: AppThemes.getSliderInactiveColor(),
              },
            ]}
          >
            <PreviewLine label="Gateway" value={fund.gateway?.name ?? ''} />
            <PreviewLine label={tr('Name')} value={fund.user?.name ?? ''} color={Palette.red} />
            <PreviewLine
              label={tr('Amount')}
              value={`${Helpers.numberFormatWithAsFixed2(fund.amount)} ${code}`}
              color={Palette.green}
            />
            <PreviewLine
              label={tr('Charge')}
              value={`${Helpers.numberFormatWithAsFixed2(fund.charge)}  ${code}`}
              color={Palette.red}
            />
            <PreviewLine
              label={tr('Payable Amount')}
              value={`${Helpers.numberFormatWithAsFixed2(fund.payableAmount)}  ${code}`}
              color={Palette.green}
              last
            />
          </View>
          <View style={{ height: h(40) }} />
          <AppButton
            text={tr('Confirm & Next')}
            isLoading={deposit.isSubmitting}
            onTap={deposit.isSubmitting ? undefined : () => void deposit.onPaymentDone({ utr: fund.trxId })}
            testID="deposit-preview-confirm"
          />
        </View>
      )}
    </View>
  );
}

/**
 * Each `line` has `flex: 1`, so the rows share the fixed height of the box equally. `value` may
 * shrink, which lets the ellipsis work beside a long label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { borderWidth: 1, justifyContent: 'space-evenly', paddingHorizontal: w(16) },
  line: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { flexShrink: 1, textAlign: 'right', marginLeft: w(12) },
});
