/*
 * Shows one escrow's charges with the actions its flags allow. The route supplies only a
 * reference; the escrow itself is the first entry of the controller's preview list, which whoever
 * opens the screen has to get loaded, as the history chip does straight after navigating.
 * Confirming sends the reference alone, while accept, cancel and disburse go through one helper
 * that adds the key of the current route. The buttons share one submitting flag, so a running
 * action blocks the others. Leaving the screen reports the closed preview to the controller.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../config/app_colors';
import { EscrowController, type EscrowAction } from '../../../controllers/escrow_controller';
import { useController } from '../../../controllers/use_controller';
import { textOf } from '../../../data/models/json_read';
import { Nav } from '../../../routes/nav';
import type { ScreenProps } from '../../../routes/route_params';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import {
  Gap,
  OperationFormBody,
  OperationPage,
  PinField,
  SummaryCard,
} from '../../widgets/operation_form/operation_form_parts';
import { escrowPreviewControls, escrowPreviewRows } from './escrow_rows';

/** "Accept" (green, a tick) or "Cancel" (red, a cross), outlined, busy only for its own action. */
function AnswerButton({ action, reference }: { action: 'accept' | 'cancel'; reference: string }) {
  const escrow = useController(EscrowController);
  const accept = action === 'accept';
  // Separates the button that was pressed from its neighbour. While an accept is being submitted,
  // the accept button shows the loading state, and the cancel button merely loses its tap handler.
  const own = accept ? escrow.isAccepting : escrow.isCancelling;
  const color = accept ? Palette.green : Palette.red;
  return (
    <View style={styles.answer}>
      <AppButton
        testID={accept ? 'accept-button' : 'cancel-button'}
        text={tr(accept ? 'Accept' : 'Cancel')}
        bgColor="transparent"
        border={{ width: 1, color }}
        buttonHeight={38}
        isLoading={own && escrow.isSubmitting}
        isPrefixIcon
        prefixIcon={
          <View style={[styles.mark, { backgroundColor: color }]}>
            <Text style={styles.markText}>{accept ? '✓' : '✕'}</Text>
          </View>
        }
        onTap={escrow.isSubmitting ? undefined : () => void act(escrow, reference, action)}
      />
    </View>
  );
}

/** An action for the preview on top at the press: only that preview closes after a success. */
function act(escrow: EscrowController, reference: string, action: EscrowAction): Promise<void> {
  // Callers wrap this in a closure, so the route key is read at the press and not at render.
  // Reading it after the request had finished could return the key of the screen underneath, and
  // the wrong screen might then be closed.
  return escrow.onActionTapped(Nav.currentRouteKey(), reference, action);
}

/** One escrow: the charges, "Confirm" while pending, and the actions the service offers. */
export function EscrowPreviewScreen({ route }: ScreenProps<'/escrowPreviewScreen'>) {
  const escrow = useController(EscrowController);
  // The route's "reference" is the escrow's plain utr, which every action sends.
  const utr = textOf(route?.params?.reference, '');
  // Undefined while the list is empty; the page then keeps its title above an empty form body.
  const preview = escrow.previewList[0];
  // A PIN typed here is never sent with another escrow's confirmation.
  useEffect(() => () => escrow.previewClosed(), [escrow]);
  // The flags are independent, so several controls can appear together: an escrow with both
  // service flags on shows the Accept/Cancel row and "Disbursed". The PIN field is narrower than
  // "Confirm", since it needs a pending escrow that also asks for a PIN.
  const shown = preview ? escrowPreviewControls(preview) : null;
  // The loader replaces the whole body, buttons included, so nothing can be pressed while
  // isLoading is set.
  return (
    <OperationPage testID="screen-EscrowPreviewScreen" title={tr('Escrow Preview')}>
      {escrow.isLoading ? (
        <View style={{ flex: 1, justifyContent: 'center' }}>{Helpers.appLoader()}</View>
      ) : (
        <OperationFormBody>
          {preview && shown ? (
            <>
              <Gap size={40} />
              <SummaryCard testID="escrow-preview" rows={escrowPreviewRows(preview)} />
              {shown.pin ? (
                <>
                  <Gap size={48} />
                  <PinField holder={escrow.pinController} hint={tr('Security Pin')} />
                </>
              ) : null}
              {shown.confirm ? (
                <>
                  <Gap size={40} />
                  <AppButton
                    testID="confirm-button"
                    text={tr('Confirm')}
                    isLoading={escrow.isSubmitting}
                    onTap={escrow.isSubmitting ? undefined : () => void escrow.onConfirmTapped(utr)}
                  />
                </>
              ) : null}
              {shown.acceptCancel ? (
                <>
                  <Gap size={40} />
                  <View testID="answer-row" style={styles.answers}>
                    <AnswerButton action="accept" reference={utr} />
                    <View style={{ width: 20 }} />
                    <AnswerButton action="cancel" reference={utr} />
                  </View>
                </>
              ) : null}
              {shown.disbursed ? (
                <>
                  <Gap size={40} />
                  <AppButton
                    testID="disbursed-button"
                    text={tr('Disbursed')}
                    isLoading={escrow.isSubmitting}
                    onTap={escrow.isSubmitting ? undefined : () => void act(escrow, utr, 'disburse')}
                  />
                </>
              ) : null}
              <Gap size={65} />
            </>
          ) : null}
        </OperationFormBody>
      )}
    </OperationPage>
  );
}

/**
 * Both answers have flex 1 and share the width left beside the 20 wide spacer: a row 320 wide
 * gives each button 150. The mark is a circle because its radius, 7, is half its side of 14.
 */
const styles = StyleSheet.create({
  answers: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  answer: { flex: 1 },
  mark: {
    width: 14,
    height: 14,
    borderRadius: 7,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: Palette.white, fontSize: 9, lineHeight: 12 },
});
