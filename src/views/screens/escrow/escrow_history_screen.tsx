/*
 * Lists the user's escrows and gives each row two ways out: a tap opens a details dialog built
 * from label and value pairs, and the chip opens the escrow preview. The screen hands the history
 * controller to the shared history widget, together with a memoised row, a key function and the
 * filter fields. The chip works on a second controller, which the screen claims on opening. Row
 * texts pass through plainText, so a missing field shows as empty text.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../../assets/images';
import { AppColors, withAlpha } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { sp, w } from '../../../config/scaling';
import { EscrowController } from '../../../controllers/escrow_controller';
import { EscrowHistoryController, escrowRowAction } from '../../../controllers/escrow_history_controller';
import { useController, useFind, useOwned, useSelect } from '../../../controllers/use_controller';
import type { EscrowHistoryDatum } from '../../../data/models/escrow_history_model';
import { textOf } from '../../../data/models/json_read';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { useTextTheme } from '../../../themes/custom_theme_context';
import { writtenDayText } from '../../../utils/services/date_text';
import { tr } from '../../../utils/services/translate';
import { TransferFilterFields } from '../../widgets/history_filters';
import {
  type DetailPair,
  HistoryRowAction,
  HistoryRowFrame,
  memoRow,
  openHistoryDetail,
  transactionIdPair,
} from '../../widgets/history_list';
import { HistoryScreen } from '../../widgets/history_screen';
import { escrowBadge, plainText } from './escrow_rows';

/** "increment.webp" for a received escrow, "decrement.webp" otherwise. */
export function escrowPicture(type: unknown) {
  // The match is exact: a null type, or "received" in lower case, gets the decrement picture.
  return type === 'Received' ? Images['increment.webp'] : Images['decrement.webp'];
}

/** The details: the status shows twice when present, as the service wrote it ("Deposited" stays). */
export function escrowDetailPairs(row: EscrowHistoryDatum): DetailPair[] {
  const id = plainText(row.transactionId);
  const pairs: DetailPair[] = [transactionIdPair(id)];
  // Only null is left out here; an empty string would still add a pair. "Deposited" therefore
  // gives seven pairs in all, and a null status gives six, with the fixed status pair below
  // showing an empty value.
  if (row.status !== null) pairs.push({ label: tr('Status'), value: plainText(row.status) });
  // "Status" can occur twice, so labels do not identify a pair; code that looks pairs up or keys
  // them by label would mix the two up.
  pairs.push(
    { label: tr('Type'), value: plainText(row.type) },
    { label: tr('Status'), value: plainText(row.status) },
    { label: tr('Receiver'), value: plainText(row.receiver) },
    { label: tr('Receiver Email'), value: plainText(row.receiverEmail) },
    { label: tr('Amount'), value: `${plainText(row.amount)} ${plainText(row.currency)}` },
  );
  return pairs;
}

/** The receiver's name fading at its end, and the status badge right after it. */
function EscrowTitle({ row }: { row: EscrowHistoryDatum }) {
  const t = useTextTheme();
  // The badge rewords some statuses, so the row can differ from the dialog: "Deposited" reads
  // "Payment done" here, while escrowDetailPairs keeps "Deposited".
  const badge = escrowBadge(row.status);
  return (
    <View style={styles.title}>
      <Text
        numberOfLines={1}
        ellipsizeMode="clip"
        style={[t.displayMedium, { fontSize: sp(17), flexShrink: 1 }]}
      >
        {plainText(row.receiver)}
      </Text>
      <View
        testID="escrow-status-badge"
        style={[styles.badge, { backgroundColor: withAlpha(badge.color, 0.1) }]}
      >
        <Text numberOfLines={1} style={{ fontSize: sp(12), color: badge.color }}>
          {badge.text}
        </Text>
      </View>
    </View>
  );
}

/**
 * The label also selects the mode. "View" gives the test id "row-view" and asks for the preview
 * with view set to true; "Generate" gives "row-generate" and view set to false.
 */
function RowActionChip({ row, label }: { row: EscrowHistoryDatum; label: 'Generate' | 'View' }) {
  // The guard only: the history's pages leave the chip alone.
  const rowActions = useSelect(EscrowHistoryController, (history) => history.rowActions);
  // One value serves as guard key, route argument and preview request, so all three refer to the
  // same escrow. A missing id becomes an empty string.
  const reference = textOf(row.transactionId, '');
  return (
    <HistoryRowAction
      testID={`row-${label.toLowerCase()}`}
      label={label}
      guard={rowActions}
      guardKey={reference}
      onPress={async () => {
        // The preview keeps the plain reference; "View" asks for the viewing side's preview.
        Nav.to({ name: RouteNames.escrowPreviewScreen, args: { reference } });
        // Runs after the navigation, so the preview screen is already opening while its data is
        // requested. Awaiting the call keeps the press's promise pending until the request has
        // ended.
        await EscrowController.to.escrowPreview(reference, { view: label === 'View' });
      }}
    />
  );
}

/**
 * The picture is chosen once and passed to both the row and the dialog, so the two match. The
 * plain title repeats what the title widget shows, for example "Ada Obi Payment done".
 */
const EscrowRow = memoRow<EscrowHistoryDatum>(function EscrowRow({ row }) {
  const picture = escrowPicture(row.type);
  return (
    <HistoryRowFrame
      testID="escrow-row"
      badge={<Image source={picture} style={{ width: 40, height: 40 }} />}
      title={`${plainText(row.receiver)} ${escrowBadge(row.status).text}`}
      titleWidget={<EscrowTitle row={row} />}
      subtitle={writtenDayText(row.createdTime)}
      amount={`${plainText(row.amount)} ${plainText(row.currency)}`}
      amountColor={AppColors.mainColor}
      titleFlex={10}
      actions={<RowActionChip row={row} label={escrowRowAction(row.status)} />}
      onTap={() => void openHistoryDetail(escrowDetailPairs(row), { picture })}
    />
  );
});

/**
 * Takes no props because the history screen receives the component itself, so it has to look the
 * controller up. The same controller supplies both the filter's history and its status.
 */
function EscrowFilterFields() {
  const history = useFind(EscrowHistoryController);
  return <TransferFilterFields history={history} status={history} />;
}

/**
 * The index keeps keys unique when ids repeat or are missing: two rows without an id become "#0"
 * and "#1". In exchange, a row that moves to another position gets a new key and is mounted again.
 */
function keyOf(row: EscrowHistoryDatum, index: number): string {
  return `${textOf(row.transactionId, '')}#${index}`;
}

/** The escrows the user takes part in; opened after a confirmation, back leads to the main navigation. */
export function EscrowHistoryScreen({ route }: ScreenProps<'/escrowHistoryScreen'>) {
  const history = useController(EscrowHistoryController);
  // Opening the history makes the escrow controller (its row actions open its preview), without
  // re-rendering for its updates.
  useOwned(EscrowController);
  // Only a literal true turns backToHome on; a route opened without parameters gives false.
  return (
    <HistoryScreen
      testID="screen-EscrowHistoryScreen"
      title={tr('Escrow History')}
      history={history}
      RowView={EscrowRow}
      keyOf={keyOf}
      listTestID="escrow-list"
      FilterFields={EscrowFilterFields}
      backToHome={route?.params?.isBackToHome === true}
    />
  );
}

/**
 * The badge must not shrink, while the receiver's name may, so a long name is clipped and the
 * status stays readable.
 */
const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    marginLeft: w(4),
    paddingHorizontal: w(4),
    borderRadius: Dimensions.kBorderRadius / 4,
    flexShrink: 0,
  },
});
