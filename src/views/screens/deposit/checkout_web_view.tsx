import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors, Palette } from '../../../config/app_colors';
import { webPageOrigin } from '../../../config/app_config';
import { tr } from '../../../utils/services/translate';
import { DepositController } from '../../../controllers/deposit_controller';
import { useFind } from '../../../controllers/use_controller';
import { textOf } from '../../../data/models/json_read';
import { CheckoutView } from '../../../platform/checkout_view';
import type { ScreenNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { checkoutNavigationAllowed } from '../../../utils/services/checkout_pages';
import { Helpers } from '../../../utils/services/helpers';
import { debugLog } from '../../../utils/services/logger';
import { CustomAppBar } from '../../widgets/custom_app_bar';

const isDevelopment = typeof __DEV__ !== 'undefined' && __DEV__;

/** The gateway's hosted checkout page; the service's success and failure pages end the payment. */
export function CheckoutWebView({ route }: ScreenProps<typeof ScreenNames.checkoutWebView>) {
  const deposit = useFind(DepositController);
  const url = textOf(route?.params?.url, '');
  const reference = textOf(route?.params?.reference, '');
  const [loading, setLoading] = useState(true);
  return (
    <View testID="screen-CheckoutWebView" style={styles.fill}>
      <CustomAppBar title={tr('Payment Preview')} />
      <View style={styles.fill}>
        <CheckoutView
          url={url}
          allowNavigation={(address) => checkoutNavigationAllowed(address, isDevelopment, webPageOrigin())}
          onPageStarted={() => setLoading(true)}
          onPageFinished={(address) => {
            deposit.onCheckoutPageFinished(address, reference);
            setLoading(false);
          }}
          onError={(text) => {
            debugLog('WebView error: ', text);
            setLoading(false);
            Helpers.showSnackBar(text);
          }}
        />
        {loading ? (
          <View testID="checkout-loading" style={[StyleSheet.absoluteFill, styles.cover]}>
            <ActivityIndicator color={AppColors.mainColor} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
});
