import { Image, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../config/app_colors';
import { h, sp, w } from '../../../config/scaling';
import { BottomNavController } from '../../../controllers/bottom_nav_controller';
import { DisputeHistoryController } from '../../../controllers/dispute_history_controller';
import { Registry } from '../../../controllers/registry';
import { useController, useFind } from '../../../controllers/use_controller';
import type { DisputeHistoryDatum } from '../../../data/models/dispute_history_model';
import { textOf } from '../../../data/models/json_read';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { writtenDayText } from '../../../utils/services/date_text';
import { tr } from '../../../utils/services/translate';
import { Images } from '../../../../assets/images';
import {
  FilterTextField,
  HistoryDateFilter,
  HistorySearchNow,
  HistoryStatusFilter,
} from '../../widgets/history_filters';
import { memoRow } from '../../widgets/history_list';
import { HistoryScreen } from '../../widgets/history_screen';

/** The main navigation's tab that shows the dispute list in place of the exchange. */
export const DISPUTE_TAB_INDEX = 2;

export type DisputeIcon = 'closed.webp' | 'tick-mark.webp' | 'open.webp';

/** The status icon: closed for "Closed", the tick for "Solved", open for every other status. */
export function disputeStatusIcon(status: unknown): DisputeIcon {
  if (status === 'Closed') return 'closed.webp';
  if (status === 'Solved') return 'tick-mark.webp';
  return 'open.webp';
}

/**
 * Whether the main navigation is showing its dispute tab (then the list has nowhere to go back to).
 * A main navigation not made yet stands at its home tab; looking it up here would make it early.
 */
function isDisputeTabShown(): boolean {
  return Registry.isCreated(BottomNavController) && BottomNavController.to.currentIndex === DISPUTE_TAB_INDEX;
}

const DisputeRow = memoRow<DisputeHistoryDatum>(function DisputeRow({ row }) {
  const dark = useIsDark();
  const t = useTextTheme();
  const icon = disputeStatusIcon(row.status);
  return (
    <View testID="dispute-row" style={{ paddingVertical: h(10) }}>
      <View style={styles.row}>
        <View
          testID={`dispute-icon-${icon}`}
          style={[
            styles.circle,
            {
              width: h(58),
              height: h(58),
              borderRadius: h(29),
              marginLeft: w(15),
              padding: h(15),
              backgroundColor: dark ? Palette.darkCard : Palette.white,
            },
          ]}
        >
          <Image source={Images[icon]} style={{ width: w(28), height: h(26) }} />
        </View>
        <View style={{ width: w(12) }} />
        <View style={styles.fill}>
          <View style={styles.row}>
            <Text numberOfLines={1} ellipsizeMode="clip" style={[t.displayMedium, styles.title]}>
              {textOf(row.disputeFor, '')}
            </Text>
            <Text testID="dispute-date" style={[t.bodySmall, { color: AppThemes.getBlack50Color() }]}>
              {writtenDayText(row.createdTime)}
            </Text>
          </View>
          <Text testID="dispute-id" selectable numberOfLines={1} style={[t.bodySmall, { fontSize: sp(14) }]}>
            {textOf(row.disputeId, '')}
          </Text>
        </View>
      </View>
      <View style={{ marginTop: h(15), height: 0.2, backgroundColor: dark ? '#494D4F' : '#CDCFD0' }} />
    </View>
  );
});

/** Dispute id, date, status and "Search Now"; every hint through the translation map. */
function DisputeFilterFields() {
  const history = useFind(DisputeHistoryController);
  return (
    <View>
      <FilterTextField holder={history.disputeIdController} hint={tr('Dispute ID')} testID="filter-utr" />
      <HistoryDateFilter history={history} hint={tr('Date')} />
      <HistoryStatusFilter history={history} />
      <HistorySearchNow history={history} label={tr('Search Now')} />
    </View>
  );
}

function keyOf(row: DisputeHistoryDatum, index: number): string {
  return `${textOf(row.disputeId, '')}#${index}`;
}

/** The user's disputes; a route of its own and the main navigation's third tab. Rows only show. */
export function DisputeHistoryScreen() {
  const history = useController(DisputeHistoryController);
  const asTab = isDisputeTabShown();
  return (
    <HistoryScreen
      testID="screen-DisputeHistoryScreen"
      title={tr('Dispute History')}
      history={history}
      RowView={DisputeRow}
      keyOf={keyOf}
      listTestID="dispute-list"
      FilterFields={DisputeFilterFields}
      leading={asTab ? <View /> : undefined}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: sp(17) },
});
