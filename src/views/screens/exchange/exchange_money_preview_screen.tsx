/*
 * Shows what an exchange will cost and yield, and sends the confirmation. The exchange controller
 * owns the state: its loading flag, the preview list, the PIN text and the submitting flag decide
 * what is drawn. The route adds only a reference, which is handed back to the controller on
 * confirm. Someone must have requested the preview through the controller, since this screen does
 * not fetch it.
 */
import { View } from 'react-native';

import { Palette } from '../../../config/app_colors';
import { ExchangeController } from '../../../controllers/exchange_controller';
import { useFind } from '../../../controllers/use_controller';
import { textOf } from '../../../data/models/json_read';
import type { ScreenProps } from '../../../routes/route_params';
import { useIsDark } from '../../../themes/custom_theme_context';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import {
  Gap,
  OperationFormBody,
  PinField,
  SummaryCard,
} from '../../widgets/operation_form/operation_form_parts';
import { EXCHANGE_LIGHT_PAGE, exchangePreviewRows } from './exchange_rows';

/** The exchange's preview (from the form or a pending history row) and its confirmation. */
export function ExchangeMoneyPreviewScreen({ route }: ScreenProps<'/exchangeMoneyPreviewScreen'>) {
  const exchange = useFind(ExchangeController);
  const dark = useIsDark();
  const reference = textOf(route?.params?.reference, '');
  // Undefined while the list is empty, in which case only the app bar is drawn once loading ends.
  // The loader is checked before the preview, so an earlier preview stays hidden while a new one
  // loads.
  const preview = exchange.previewList[0];
  return (
    <View
      testID="screen-ExchangeMoneyPreviewScreen"
      style={{ flex: 1, backgroundColor: dark ? Palette.darkPage : EXCHANGE_LIGHT_PAGE }}
    >
      {/* The title as the service's other previews word it. */}
      <CustomAppBar title={tr('Send Money Preview')} />
      {exchange.isLoading ? (
        <View style={{ flex: 1, justifyContent: 'center' }}>{Helpers.appLoader()}</View>
      ) : preview ? (
        <OperationFormBody>
          <SummaryCard testID="exchange-preview" rows={exchangePreviewRows(preview)} />
          <Gap size={24} />
          {preview.asksForPin ? (
            <PinField holder={exchange.securityPinController} hint={tr('Security Pin')} />
          ) : null}
          <Gap size={30} />
          <AppButton
            testID="confirm-button"
            text={tr('Confirm')}
            isLoading={exchange.isSubmitting}
            onTap={exchange.isSubmitting ? undefined : () => void exchange.onConfirmTapped(reference)}
          />
        </OperationFormBody>
      ) : null}
    </View>
  );
}
