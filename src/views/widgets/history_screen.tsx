import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, type ComponentType, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import type { PaginatedHistory } from '../../controllers/paginated_history';
import { Nav } from '../../routes/nav';
import { useAppTheme } from '../../themes/custom_theme_context';
import { CustomAppBar } from './custom_app_bar';
import { HistoryFilterButton, HistoryList } from './history_list';
import { searchDialog } from './search_dialog';

export interface HistoryScreenProps<Row> {
  /** The screen's test id, "screen-" and its screen name. */
  testID: string;
  /** The title, already translated where the history translates it. */
  title: string;
  history: PaginatedHistory<Row, unknown>;
  RowView: ComponentType<{ row: Row }>;
  keyOf: (row: Row, index: number) => string;
  listTestID?: string;
  /**
   * The filter dialog's content (its fields and "Search Now"), opened by the filter button of the
   * title bar. A history without filters gives none and shows no filter button.
   */
  FilterFields?: ComponentType;
  /**
   * Opened after a completed operation: the back arrow and the system back return to the main
   * navigation already on the stack (`Nav.backToHome`) instead of going back one screen.
   */
  backToHome?: boolean;
  /** Replaces the back arrow (an empty box when the screen has nothing to go back to). */
  leading?: ReactNode;
  /** What shows while page 1 loads: the skeleton rows (default) or the app loader. */
  loader?: 'skeleton' | 'app';
  /** Drawn over the list (a floating button). */
  children?: ReactNode;
}

/** The screen of a paginated history: the title bar with its filter button over the list. */
export function HistoryScreen<Row>({
  testID,
  title,
  history,
  RowView,
  keyOf,
  listTestID,
  FilterFields,
  backToHome = false,
  leading,
  loader,
  children,
}: HistoryScreenProps<Row>) {
  const theme = useAppTheme();

  useFocusEffect(
    useCallback(() => {
      if (!backToHome) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        Nav.backToHome();
        return true;
      });
      return () => subscription.remove();
    }, [backToHome]),
  );

  // The title bar is the same element while its inputs are: the history's updates (its loading, its
  // pages) leave it alone.
  const appBar = useMemo(
    () => (
      <CustomAppBar
        title={title}
        leading={leading}
        onBackPressed={backToHome ? () => Nav.backToHome() : undefined}
        actions={
          FilterFields ? (
            <HistoryFilterButton onTap={() => void searchDialog([<FilterFields key="f" />])} />
          ) : undefined
        }
      />
    ),
    [title, leading, backToHome, FilterFields],
  );

  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      {appBar}
      <HistoryList history={history} RowView={RowView} keyOf={keyOf} testID={listTestID} loader={loader} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
