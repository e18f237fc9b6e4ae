/*
 * Shows one voucher and offers the actions its preview allows: confirm for the creator, accept or
 * cancel for the recipient. The screen loads nothing itself; it draws the first entry of the
 * controller's preview list, which the code that opens the screen has requested. Actions take the
 * voucher's reference from the route, not from the loaded preview. They share the controller's
 * submitting flag, so while one runs none of the buttons can be tapped.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '../../../config/app_colors';
import { useController } from '../../../controllers/use_controller';
import { VoucherController, type VoucherAnswer } from '../../../controllers/voucher_controller';
import { textOf } from '../../../data/models/json_read';
import { Nav } from '../../../routes/nav';
import type { ScreenProps } from '../../../routes/route_params';
import { useAppTheme } from '../../../themes/custom_theme_context';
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
import { voucherPreviewRows } from './voucher_rows';

/**
 * Draws either answer; the two differ in label, colour, test ID and the flag that marks them as
 * running. The route key is read at the moment of the tap, so it names the route that is current
 * then and not the one at drawing time.
 */
function AnswerButton({ answer, reference }: { answer: VoucherAnswer; reference: string }) {
  const voucher = useController(VoucherController);
  const accept = answer === 'accept';
  // Tells which of the two buttons was tapped. While an accept is running, "Accept" shows the
  // spinner and "Cancel" does not, but both have lost their tap handler.
  const own = accept ? voucher.isAccepting : voucher.isCancelling;
  const color = accept ? Palette.green : Palette.red;
  return (
    <View style={styles.answer}>
      <AppButton
        testID={accept ? 'accept-button' : 'cancel-button'}
        text={tr(accept ? 'Accept' : 'Cancel')}
        bgColor="transparent"
        border={{ width: 1, color }}
        buttonHeight={38}
        isLoading={own && voucher.isSubmitting}
        isPrefixIcon
        prefixIcon={<View style={[styles.mark, { backgroundColor: color }]} />}
        onTap={
          voucher.isSubmitting
            ? undefined
            : () => void voucher.onAnswerTapped(Nav.currentRouteKey(), reference, answer)
        }
      />
    </View>
  );
}

/** One voucher: the creator's view with "Confirm", or the recipient's with its answers. */
export function VoucherPreviewScreen({ route }: ScreenProps<'/voucherPreviewScreen'>) {
  // Shared with the voucher form and the history chip, which is how a preview requested there
  // appears here. On leaving, the effect below calls previewClosed on it.
  const voucher = useController(VoucherController);
  const theme = useAppTheme();
  // The route's "reference" is the voucher's utr.
  const utr = textOf(route?.params?.reference, '');
  // Undefined while the list is empty; once loading is over, the body then stays blank, without
  // card or buttons.
  const preview = voucher.previewList[0];
  // A PIN typed here is never sent with another voucher's confirmation.
  useEffect(() => () => voucher.previewClosed(), [voucher]);
  // Both are false without a preview, so the answer row is not drawn at all. Two answers are
  // pushed apart with a gap of 20 between them; a single one is centred.
  const accept = preview?.showsAccept ?? false;
  const cancel = preview?.showsCancel ?? false;
  // The PIN field and "Confirm" have separate conditions. "Confirm" needs the creator's view and
  // the status "Pending", whereas the field follows asksForPin alone, so a "Generated" voucher can
  // show the field without the button.
  return (
    <View
      testID="screen-VoucherPreviewScreen"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <CustomAppBar title={tr('Voucher Preview')} />
      {voucher.isLoading ? (
        <View style={{ flex: 1, justifyContent: 'center' }}>{Helpers.appLoader()}</View>
      ) : (
        <OperationFormBody>
          {preview ? (
            <>
              <Gap size={40} />
              <SummaryCard testID="voucher-preview" rows={voucherPreviewRows(preview)} />
              {preview.asksForPin ? (
                <>
                  <Gap size={48} />
                  <PinField holder={voucher.pinController} hint={tr('Security Pin')} />
                </>
              ) : null}
              {accept || cancel ? (
                <>
                  <Gap size={40} />
                  <View
                    testID="answer-row"
                    style={[styles.answers, accept && cancel ? styles.apart : styles.centred]}
                  >
                    {accept ? <AnswerButton answer="accept" reference={utr} /> : null}
                    {cancel ? (
                      <>
                        {accept ? <View style={{ width: 20 }} /> : null}
                        <AnswerButton answer="cancel" reference={utr} />
                      </>
                    ) : null}
                  </View>
                </>
              ) : null}
              {preview.isCreatorView && preview.status === 'Pending' ? (
                <>
                  <Gap size={40} />
                  <AppButton
                    testID="confirm-button"
                    text={tr('Confirm')}
                    isLoading={voucher.isSubmitting}
                    onTap={voucher.isSubmitting ? undefined : () => void voucher.onConfirmTapped(utr)}
                  />
                </>
              ) : null}
              <Gap size={65} />
            </>
          ) : null}
        </OperationFormBody>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  answers: { flexDirection: 'row', alignItems: 'center' },
  apart: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center' },
  answer: { flex: 1, maxWidth: '50%' },
  mark: { width: 12, height: 12, borderRadius: 6, marginRight: 6 },
});
