/*
 * Connects the card transaction controller to the shared history screen and supplies the row that
 * screen draws. The controller is looked up here and handed over whole as the history, so this
 * code keeps no list or loading state of its own. The row prints provider and amount as received,
 * without formatting them, and looks the same for each transaction.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Dimensions } from '../../../config/dimensions';
import { Palette } from '../../../config/app_colors';
import { h, w } from '../../../config/scaling';
import { CardTransactionController } from '../../../controllers/card_transaction_controller';
import { useFind } from '../../../controllers/use_controller';
import type { VirtualCardTransaction } from '../../../data/models/virtual_card_models';
import { AppThemes } from '../../../themes/app_themes';
import { useTextTheme } from '../../../themes/custom_theme_context';
import { tr } from '../../../utils/services/translate';
import { Images } from '../../../../assets/images';
import { HistoryBadge, memoRow } from '../../widgets/history_list';
import { HistoryScreen } from '../../widgets/history_screen';

/** One card transaction on a filled tile; rows have no tap action. */
export const CardTransactionRow = memoRow<VirtualCardTransaction>(function CardTransactionRow({ row }) {
  // The tile is marked accessible, so a screen reader treats it as one element and reads the
  // provider and the amount together instead of stopping at each text.
  const t = useTextTheme();
  return (
    <View
      testID="card-transaction-row"
      accessible
      accessibilityLabel={`${row.provider}, ${row.amount}`}
      style={[styles.tile, { backgroundColor: AppThemes.getFillColor() }]}
    >
      <HistoryBadge picture={Images['approved.webp']} color={Palette.green} size={40} padding={10} />
      <View style={{ width: w(12) }} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[t.displayMedium, { flex: 10 }]}>
        {row.provider}
      </Text>
      <Text numberOfLines={1} style={[t.displayMedium, styles.amount]}>
        {row.amount}
      </Text>
    </View>
  );
});

/**
 * The key is the position, so the first row is "0" and the next "1". Keys stay unique even when
 * two transactions hold the same data, but they name a place in the list and not a transaction.
 */
function keyOf(_row: VirtualCardTransaction, index: number): string {
  return String(index);
}

/** The transactions of the card chosen on the card screen; leaving never discards the controller. */
export function CardTransactionScreen() {
  const history = useFind(CardTransactionController);
  return (
    <HistoryScreen
      testID="screen-CardTransactionScreen"
      title={tr('Card Transaction')}
      history={history}
      RowView={CardTransactionRow}
      keyOf={keyOf}
      listTestID="card-transaction-list"
    />
  );
}

/**
 * The provider has flex 10 and the amount flex 7, so they share the width left by the badge and
 * the spacer in that ratio: of 170 units, 100 go to the provider and 70 to the amount, however
 * long either text is.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: w(12),
    marginBottom: h(12),
    borderRadius: Dimensions.kBorderRadius,
  },
  amount: { flex: 7, textAlign: 'right' },
});
