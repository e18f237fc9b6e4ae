/*
 * Draws the list of past exchanges and turns each row's record into what the user sees: a status
 * badge, a currency pair, an amount, a details dialog and, for pending rows, a way back into
 * confirmation. The shared HistoryScreen receives the controller together with a row view, a key
 * function and the filter fields, so this code supplies only the parts specific to exchanges.
 * Filter edits go straight into the history controller and take effect through its search.
 * Confirming a pending row passes its transaction id to the exchange controller, which the preview
 * screen reads.
 */
import { formatDay as formatDate } from '../../../utils/services/date_text';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../../assets/images';
import { AppColors } from '../../../config/app_colors';
import { ExchangeController } from '../../../controllers/exchange_controller';
import { ExchangeHistoryController } from '../../../controllers/exchange_history_controller';
import { Registry } from '../../../controllers/registry';
import { useController, useFind, useSelect } from '../../../controllers/use_controller';
import type { ExchangeMoneyHistoryDatum } from '../../../data/models/exchange_money_history_model';
import { shownText } from '../../../data/models/history_values';
import { textOf } from '../../../data/models/json_read';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { AppThemes } from '../../../themes/app_themes';
import { useTextTheme } from '../../../themes/custom_theme_context';
import { tr } from '../../../utils/services/translate';
import { h, sp, w } from '../../../config/scaling';
import {
  FilterDateField,
  FilterDropDown,
  FilterTextField,
  SearchNowButton,
} from '../../widgets/history_filters';
import {
  type DetailPair,
  HistoryBadge,
  HistoryRowAction,
  HistoryRowFrame,
  memoRow,
  openHistoryDetail,
  transactionIdPair,
} from '../../widgets/history_list';
import { HistoryScreen } from '../../widgets/history_screen';
import { sharedBack } from '../../widgets/shared_back';
import { exchangeStatusColor } from './exchange_rows';

/** The status picture: pending, approved or unknown (the text compared exactly). */
export function checkStatus(status: unknown) {
  if (status === 'Pending') return Images['pending.webp'];
  if (status === 'Completed') return Images['approved.webp'];
  // The comparison is case-sensitive, so 'pending', 'Success' and null all end up here.
  return Images['unknown.webp'];
}

/**
 * Shares its lookup with checkBgColor, so both give the same colour for a status: 'Completed'
 * gives green in either, and anything unrecognised gives the main colour.
 */
export function checkIconColor(status: unknown): string {
  return exchangeStatusColor(status);
}

/** The badge background: the picture's colour (drawn at 10 % by the badge). */
export function checkBgColor(status: unknown): string {
  return exchangeStatusColor(status);
}

/**
 * Builds the status badge for both places that show it: a row asks for size 45 with padding 12,
 * its details dialog for 60 with 16. Picture and colour come from the same status value, so they
 * agree.
 */
function badge(status: unknown, size: number, padding: number) {
  return (
    <HistoryBadge picture={checkStatus(status)} color={checkBgColor(status)} size={size} padding={padding} />
  );
}

/** "USD ⇄ EUR": the two currencies with the exchange picture between them. */
function ExchangeTitle({ row, centered = false }: { row: ExchangeMoneyHistoryDatum; centered?: boolean }) {
  const t = useTextTheme();
  // flexShrink together with the one-line limit lets a long currency text shorten with an ellipsis
  // instead of pushing the picture or the other currency out of the row.
  const look = [t.displayMedium, { fontSize: sp(17), flexShrink: 1 }];
  return (
    <View style={[styles.title, centered ? { justifyContent: 'center' } : null]}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={look}>
        {shownText(row.fromCurrency)}
      </Text>
      <Image
        source={Images['exchange.webp']}
        resizeMode="contain"
        style={{
          width: w(20),
          height: h(15),
          marginHorizontal: w(6),
          tintColor: AppThemes.getIconBlackColor(),
        }}
      />
      <Text numberOfLines={1} ellipsizeMode="tail" style={look}>
        {shownText(row.toCurrency)}
      </Text>
    </View>
  );
}

/**
 * Lists the dialog's lines in display order. The amount carries the row's `exchange` text, while
 * the rate and the exchanged amount carry the to currency: 50.00 with USD, rate 0.92 and result
 * 46.00 with EUR read "50.00 USD", "0.92 EUR" and "46.00 EUR". The Exchange line has both a plain
 * text value and a drawn view of the same pair.
 */
export function exchangeDetailPairs(row: ExchangeMoneyHistoryDatum): DetailPair[] {
  const id = textOf(row.transactionId, '');
  const to = shownText(row.toCurrency);
  return [
    transactionIdPair(id),
    { label: tr('Status'), value: shownText(row.status) },
    {
      label: tr('Exchange'),
      value: `${shownText(row.fromCurrency)} ${to}`,
      valueView: <ExchangeTitle row={row} centered />,
      centered: true,
      testID: 'detail-exchange',
    },
    { label: tr('Amount'), value: `${shownText(row.amount)} ${shownText(row.exchange)}` },
    { label: tr('Charge'), value: row.charge },
    { label: tr('Exchange Rate'), value: `${shownText(row.exchangeRate)} ${to}` },
    { label: tr('Exchange Amount'), value: `${shownText(row.exchangeAmount)} ${to}` },
  ];
}

/**
 * The button on a pending row that reopens its preview. It subscribes to the controllers itself,
 * so a change of the loading flag concerns the chip and need not come in through the row's props.
 */
function ConfirmChip({ row }: { row: ExchangeMoneyHistoryDatum }) {
  // The guard only: the history's pages leave the chip alone.
  const rowActions = useSelect(ExchangeHistoryController, (history) => history.rowActions);
  // One flag serves the whole exchange controller, so while it loads the chips of all pending rows
  // are disabled, not just the pressed one.
  const loading = useSelect(ExchangeController, (exchange) => exchange.isLoading);
  const reference = textOf(row.transactionId, '');
  return (
    <HistoryRowAction
      testID="row-confirm"
      label={tr('Confirm')}
      disabled={loading}
      guard={rowActions}
      guardKey={reference}
      onPress={async () => {
        // Navigation comes first, so the preview screen is already opening while the request runs
        // and can show its loader. The request is awaited so that this handler's promise settles
        // only when the preview call has finished.
        Nav.to({ name: RouteNames.exchangeMoneyPreviewScreen, args: { reference } });
        await ExchangeController.to.exchangeMoneyPreview(reference);
      }}
    />
  );
}

const ExchangeRow = memoRow<ExchangeMoneyHistoryDatum>(function ExchangeRow({ row }) {
  return (
    <HistoryRowFrame
      testID="exchange-row"
      badge={badge(row.status, 45, 12)}
      title={`${shownText(row.fromCurrency)} to ${shownText(row.toCurrency)}`}
      titleWidget={<ExchangeTitle row={row} />}
      subtitle={row.createdTime ? formatDate(row.createdTime, 'dd MMM yyyy') : ''}
      amount={`${shownText(row.amount)} ${shownText(row.exchange)}`}
      amountColor={AppColors.mainColor}
      titleFlex={14}
      actions={row.status === 'Pending' ? <ConfirmChip row={row} /> : undefined}
      onTap={() => void openHistoryDetail(exchangeDetailPairs(row), { badge: badge(row.status, 60, 16) })}
    />
  );
});

/**
 * Takes no props because HistoryScreen receives it as a component; it reaches the filter state
 * through the registered history controller, the same one the screen uses.
 */
function ExchangeFilterFields() {
  const history = useFind(ExchangeHistoryController);
  return (
    <View>
      <FilterTextField
        holder={history.transactionIdController}
        hint={tr('Transaction ID')}
        testID="filter-utr"
      />
      <FilterDateField
        holder={history.dateController}
        hint={tr('Date')}
        onChanged={(text) => history.writeField(history.dateController, text)}
      />
      <FilterDropDown
        testID="filter-status"
        items={history.statusList}
        selected={history.selectedStatus}
        hint={tr('Status')}
        onChanged={(item) => history.selectStatus(item)}
      />
      <SearchNowButton
        label="Search Now"
        onTap={() => {
          // Steps back out of the filter before the search starts, so the results load on the list
          // behind it. The search promise is deliberately not awaited.
          sharedBack();
          void history.search();
        }}
      />
    </View>
  );
}

/**
 * The index keeps keys distinct when ids repeat: two rows with id EXC1 at positions 0 and 1 become
 * "EXC1#0" and "EXC1#1".
 */
function keyOf(row: ExchangeMoneyHistoryDatum, index: number): string {
  return `${textOf(row.transactionId, '')}#${index}`;
}

/** The exchange history; opened after a confirmed exchange, back leads to the main navigation. */
export function ExchangeMoneyHistoryScreen({ route }: ScreenProps<'/exchangeMoneyHistoryScreen'>) {
  const history = useController(ExchangeHistoryController);
  // The Confirm chips read the exchange controller's flag; the main navigation keeps it.
  useSelect(ExchangeController, (exchange) => exchange.isLoading);
  // Only an explicit true counts; a route opened without params gives false.
  const backToHome = route?.params?.isBackToHome === true;
  // Opened by a confirmed exchange, which made the history: leaving it discards it, so the next
  // visit starts at page 1 with no filters.
  useEffect(() => {
    // Without the flag no cleanup is registered, so this effect leaves the history controller in
    // place when the screen goes away.
    if (!backToHome) return undefined;
    return () => {
      Registry.delete(ExchangeHistoryController);
    };
  }, [backToHome]);
  return (
    <HistoryScreen
      testID="screen-ExchangeMoneyHistoryScreen"
      title={tr('Exchange History')}
      history={history}
      RowView={ExchangeRow}
      keyOf={keyOf}
      listTestID="exchange-list"
      FilterFields={ExchangeFilterFields}
      backToHome={backToHome}
    />
  );
}

const styles = StyleSheet.create({ title: { flexDirection: 'row', alignItems: 'center' } });
