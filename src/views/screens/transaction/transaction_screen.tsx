/*
 * Shows the transaction history by handing its controller, row view, key function and filter
 * fields to the shared history screen, which does the drawing. What it decides itself is how going
 * back works, depending on whether it was opened by its own route or sits in the shell.
 */
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, View } from 'react-native';

import { BottomNavController } from '../../../controllers/bottom_nav_controller';
import { Registry } from '../../../controllers/registry';
import { TransactionController } from '../../../controllers/transaction_controller';
import { useController, useFind } from '../../../controllers/use_controller';
import type { Datum } from '../../../data/models/transaction_model';
import { RouteNames } from '../../../routes/route_names';
import { tr } from '../../../utils/services/translate';
import {
  FilterDropDown,
  FilterTextField,
  HistoryDateFilter,
  HistorySearchNow,
} from '../../widgets/history_filters';
import { HistoryScreen } from '../../widgets/history_screen';
import { sharedBack } from '../../widgets/shared_back';
import { TransactionRow } from './transaction_row';

function keyOf(row: Datum, index: number): string {
  // The index keeps keys unique when ids are missing or repeated: two rows without an id become
  // `#0` and `#1`. Appending pages leaves earlier keys unchanged.
  return `${row.trx_id ?? ''}#${index}`;
}

/** The filter dialog's fields; bound to the controller so a choice shows at once. */
function TransactionFilterFields() {
  const history = useFind(TransactionController);
  return (
    <View>
      <FilterTextField holder={history.utrController} hint="Transaction ID" testID="filter-utr" />
      <HistoryDateFilter history={history} hint="Date" />
      <FilterDropDown
        items={history.typeList}
        selected={history.selectedType}
        hint={tr('Type')}
        onChanged={(type) => history.selectType(type)}
        testID="filter-type"
      />
      <HistorySearchNow history={history} label="Search Now" />
    </View>
  );
}

/** Whether the shell is showing tab 1 (then the history has no back arrow). */
function isTabOneShown(): boolean {
  // The first check guards the lookup when no shell controller has been created.
  return Registry.isCreated(BottomNavController) && Registry.find(BottomNavController).currentIndex === 1;
}

export function TransactionScreen() {
  const history = useController(TransactionController);
  const route = useRoute();
  const asTab = isTabOneShown();
  const pushed = route.name === RouteNames.transactionScreen;

  useFocusEffect(
    useCallback(() => {
      // React Native calls the latest handler first and stops at one that returns true, so a
      // pushed screen consumes the press.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        sharedBack();
        // Inside the shell the main navigation's own back handling runs too.
        return pushed;
      });
      // Runs on blur as well as on unmount, so a covered screen does not react to the back button.
      return () => subscription.remove();
    }, [pushed]),
  );

  return (
    <HistoryScreen
      testID="screen-TransactionScreen"
      title={tr('Transaction')}
      history={history}
      RowView={TransactionRow}
      keyOf={keyOf}
      listTestID="transaction-list"
      FilterFields={TransactionFilterFields}
      leading={asTab ? <View /> : undefined}
    />
  );
}
