import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Image,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { StillImage } from '../../platform/still_image';
import { AppColors, Palette, withAlpha } from '../../config/app_colors';
import { Dimensions } from '../../config/dimensions';
import { fontFamilyFor } from '../../config/fonts';
import { h, r, sp, w } from '../../config/scaling';
import type { PaginatedHistory, ScrollMetrics } from '../../controllers/paginated_history';
import type { RowActionGuard } from '../../controllers/row_action_guard';
import { useOverlayClose } from '../../routes/overlay_close';
import { Styles } from '../../config/styles';
import { AppThemes } from '../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../themes/custom_theme_context';
import { copyText } from '../../platform/clipboard';
import { scrollExtentOf } from '../../platform/scroll_extent';
import { Helpers, snackBarStore } from '../../utils/services/helpers';
import { Images } from '../../../assets/images';
import type { OpenedOverlay } from '../../routes/nav';
import { tr } from '../../utils/services/translate';
import { appDialog, openAppDialog } from './app_dialog';
import { buildTransactionLoader } from './transaction_loader';

export const AMOUNT_GREEN = Palette.green;
export const AMOUNT_RED = Palette.red;

export interface HistoryListProps<Row> {
  history: PaginatedHistory<Row, unknown>;
  /** One row, memoised on its row (`memoRow`), so an appended page leaves the rows already shown alone. */
  RowView: ComponentType<{ row: Row }>;
  keyOf: (row: Row, index: number) => string;
  testID?: string;
  /** What shows while page 1 loads: the skeleton rows (default) or the app loader. */
  loader?: 'skeleton' | 'app';
}

const NO_ROWS: never[] = [];

/** Shown in place of the rows when page 1 could not be loaded. */
export const LOAD_FAILED_TEXT = 'Could not load. Pull down to try again.';

/** Where the empty state would be: that the load failed, and why (the text already shown). */
export function HistoryLoadFailed({ reason }: { reason: string | null }) {
  const t = useTextTheme();
  return (
    <View testID="history-load-failed" style={styles.failed}>
      <Text style={[Styles.baseStyle, styles.centered, { color: AppThemes.getIconBlackColor() }]}>
        {tr(LOAD_FAILED_TEXT)}
      </Text>
      {reason ? (
        <Text style={[t.bodySmall, styles.centered, { color: AppThemes.getBlack50Color(), marginTop: h(8) }]}>
          {reason}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The body of a paginated history: pull to refresh around one scroll view that can always be pulled;
 * the skeleton while page 1 loads, then the rows, the failure of page 1 or the empty state, and a
 * loader while the next page comes. Every row fetched is laid out in the scroll view at once (no
 * window of rows is drawn lazily), so its extent is always the whole list's. Every change of the
 * position or extent goes to the history's scroll position, marked as the user's own scrolling or
 * not: after a failed page only the user's scrolling asks again.
 */
export function HistoryList<Row>({
  history,
  RowView,
  keyOf,
  testID = 'history-list',
  loader = 'skeleton',
}: HistoryListProps<Row>) {
  // The last reported size and offset: a layout or size event completes the last scroll event.
  const metrics = useRef<ScrollMetrics>({ offset: 0, contentHeight: 0, viewportHeight: 0 });
  // A finger on the list, or the glide after it.
  const dragging = useRef(false);
  const gliding = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const { isLoading, loadFailed, loadError } = history;
  const rows = isLoading ? (NO_ROWS as Row[]) : history.rows;
  // The scroll view's props and parts keep their identity from render to render, so that a new page
  // renders the scroll view and the new rows only.
  const report = useCallback(
    (next: Partial<ScrollMetrics>, byUser = false) => {
      metrics.current = { ...metrics.current, ...next };
      history.scrollController?.report(metrics.current, { byUser });
    },
    [history],
  );
  const handlers = useMemo(
    () => ({
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        // On a device the user scrolls by dragging (then gliding); other scroll events come from the
        // list itself, such as the offset pulled back when the content shrinks. The web page has no
        // drag events: there the user's wheel, keys or touch move it towards the end, while a
        // shrinking content only moves it back.
        const byUser =
          Platform.OS === 'web'
            ? contentOffset.y > metrics.current.offset
            : dragging.current || gliding.current;
        report(
          {
            offset: contentOffset.y,
            contentHeight: contentSize.height,
            viewportHeight: layoutMeasurement.height,
          },
          byUser,
        );
      },
      onScrollBeginDrag: () => (dragging.current = true),
      onScrollEndDrag: () => (dragging.current = false),
      onMomentumScrollBegin: () => (gliding.current = true),
      onMomentumScrollEnd: () => (gliding.current = false),
      onContentSizeChange: (_width: number, height: number) => report({ contentHeight: height }),
      onLayout: (event: LayoutChangeEvent) => report({ viewportHeight: event.nativeEvent.layout.height }),
    }),
    [report],
  );
  const refreshControl = useMemo(() => {
    const onRefresh = async () => {
      // The spinner stays until page 1 has answered.
      setRefreshing(true);
      try {
        await history.refresh();
      } finally {
        setRefreshing(false);
      }
    };
    return (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        colors={[AppColors.mainColor]}
        tintColor={AppColors.mainColor}
      />
    );
  }, [history, refreshing]);
  const header = useMemo(
    () => (
      <View>
        <View style={{ height: h(20) }} />
        {isLoading
          ? loader === 'app'
            ? Helpers.appLoader()
            : buildTransactionLoader({ itemCount: 20, isReverseColor: true })
          : null}
      </View>
    ),
    [isLoading, loader],
  );
  const empty = useMemo(
    () => (isLoading ? null : loadFailed ? <HistoryLoadFailed reason={loadError} /> : Helpers.notFound()),
    [isLoading, loadFailed, loadError],
  );
  // The footer follows the next page's loading itself, so that its loader leaves the list alone.
  const footer = useMemo(() => <LoadMoreFooter history={history} />, [history]);
  const contentContainerStyle = useMemo(() => [Dimensions.kDefaultPadding, styles.grow], []);
  const listRef = useRef<ScrollView>(null);
  // Where the platform can measure the list at once (the web page), every new set of rows reports
  // the list's extent: a page that leaves the content the size it was (a list that fits its window,
  // like the failure text before it) sends no size event, and a short list would never ask for its
  // next page.
  useEffect(() => {
    const extent = scrollExtentOf(listRef.current);
    if (extent) report(extent);
    // Only the rows decide when to measure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows]);

  return (
    <ScrollView
      ref={listRef}
      testID={testID}
      {...handlers}
      scrollEventThrottle={16}
      alwaysBounceVertical
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
    >
      {header}
      {rows.length === 0 ? empty : <HistoryRows rows={rows} RowView={RowView} keyOf={keyOf} />}
      {footer}
    </ScrollView>
  );
}

interface HistoryRowsProps<Row> {
  rows: readonly Row[];
  RowView: ComponentType<{ row: Row }>;
  keyOf: (row: Row, index: number) => string;
}

/**
 * Every row, one after the other. A row already shown keeps its key and its row, so its memoised
 * view is left alone when a page is appended; only the new rows render.
 */
const HistoryRows = memo(function HistoryRows<Row>({ rows, RowView, keyOf }: HistoryRowsProps<Row>) {
  return (
    <>
      {rows.map((row, index) => (
        <RowView key={keyOf(row, index)} row={row} />
      ))}
    </>
  );
}) as <Row>(props: HistoryRowsProps<Row>) => ReactElement;

/** The list's end: a loader while the next page comes, then a gap. */
function LoadMoreFooter({ history }: { history: PaginatedHistory<unknown, unknown> }) {
  const isLoadMore = useSyncExternalStore(history.subscribe, () => history.isLoadMore);
  return (
    <View>
      {isLoadMore ? (
        <View testID="history-load-more" style={{ marginTop: h(10), marginBottom: h(20) }}>
          {Helpers.appLoader()}
        </View>
      ) : null}
      <View style={{ height: h(20) }} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Rows

export interface HistoryBadgeProps {
  picture: ImageSourcePropType;
  color: string;
  size: number;
  padding: number;
}

/** The round badge at a row's left: the picture tinted in the colour, on the colour at 10 %. */
export function HistoryBadge({ picture, color, size, padding }: HistoryBadgeProps) {
  return (
    <View
      style={{
        width: h(size),
        height: h(size),
        borderRadius: h(size) / 2,
        padding: h(padding),
        backgroundColor: withAlpha(color, 0.1),
      }}
    >
      <StillImage source={picture} resizeMode="contain" style={[styles.fill, { tintColor: color }]} />
    </View>
  );
}

export interface HistoryRowFrameProps {
  badge: ReactNode;
  title: string;
  subtitle: string;
  amount: string;
  amountColor: string;
  /** The title column's share of the width against the amount's 7. */
  titleFlex: number;
  onTap: () => void;
  /**
   * The row's action chips (`HistoryRowAction`), shown above the amount at the right end. A press on
   * a chip runs the chip's action, not the row's `onTap`.
   */
  actions?: ReactNode;
  /** Drawn in place of the title text (a title with a picture); `title` still names the row. */
  titleWidget?: ReactNode;
  testID?: string;
}

/** The row frame of the histories: badge, title over a secondary line, the amount, a divider. */
export function HistoryRowFrame({
  badge,
  title,
  subtitle,
  amount,
  amountColor,
  titleFlex,
  onTap,
  actions,
  titleWidget,
  testID = 'history-row',
}: HistoryRowFrameProps) {
  const t = useTextTheme();
  const dark = useIsDark();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}, ${amount}`}
      onPress={onTap}
      style={{ paddingVertical: h(10) }}
    >
      <View style={styles.row}>
        {badge}
        <View style={{ width: w(12) }} />
        <View style={{ flex: titleFlex }}>
          {titleWidget ?? (
            <Text numberOfLines={1} ellipsizeMode="clip" style={[t.displayMedium, styles.title]}>
              {title}
            </Text>
          )}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[t.bodySmall, { color: AppThemes.getBlack50Color() }]}
          >
            {subtitle}
          </Text>
        </View>
        <View style={{ width: w(3) }} />
        {actions ? (
          <View style={{ flex: 7 }}>
            <View testID={`${testID}-actions`} style={[styles.actions, { marginBottom: h(6) }]}>
              {actions}
            </View>
            <Text
              numberOfLines={1}
              style={[t.displayMedium, styles.amount, { color: amountColor, fontSize: sp(16) }]}
            >
              {amount}
            </Text>
          </View>
        ) : (
          <Text
            numberOfLines={1}
            style={[t.displayMedium, styles.amount, { flex: 7, color: amountColor, fontSize: sp(16) }]}
          >
            {amount}
          </Text>
        )}
      </View>
      <View
        style={{
          marginTop: h(15),
          height: 0.2,
          backgroundColor: dark ? '#494D4F' : '#CDCFD0',
        }}
      />
    </Pressable>
  );
}

export interface HistoryRowActionProps {
  label: string;
  onPress: () => void;
  /** Shown dimmed and not pressable. */
  disabled?: boolean;
  /** The history's guard and this chip's key: the chip is disabled while an action of the key runs. */
  guard?: RowActionGuard;
  guardKey?: string;
  /** The red background of a cancelling action. */
  isCancelColor?: boolean;
  testID?: string;
}

/**
 * An action chip of a history row: the label and "confirm_arrow.webp" on a small tinted background.
 * Its press is guarded by the controller (`RowActionGuard`), which also tells when it is disabled.
 */
export function HistoryRowAction({
  label,
  onPress,
  disabled: disabledByRow = false,
  guard,
  guardKey = '',
  isCancelColor = false,
  testID,
}: HistoryRowActionProps) {
  const dark = useIsDark();
  const running = useSyncExternalStore(
    guard?.subscribe ?? noSubscription,
    () => guard?.isRunning(guardKey) ?? false,
  );
  const disabled = disabledByRow || running;
  const textColor = dark ? Palette.white : AppColors.blackColor;
  const background = isCancelColor ? withAlpha(Palette.red, 0.1) : dark ? '#17212B' : '#EAEAEA';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      // A disabled chip still takes its press (and ignores it), so the press never falls through to
      // the row and opens its details.
      onPress={() => {
        if (!disabled) onPress();
      }}
      style={[
        styles.row,
        {
          backgroundColor: background,
          borderRadius: r(4),
          paddingHorizontal: w(6),
          paddingVertical: h(2),
          marginLeft: w(4),
          opacity: disabled ? 0.5 : 1,
        },
      ]}
    >
      <Text style={{ fontSize: sp(14), color: textColor, fontFamily: fontFamilyFor(400) }}>{label}</Text>
      <Image
        source={Images['confirm_arrow.webp']}
        resizeMode="contain"
        style={{ width: h(12), height: h(12), marginLeft: w(3), tintColor: textColor }}
      />
    </Pressable>
  );
}

function noSubscription(): () => void {
  return () => {};
}

/** Rows re-render only when their own data changes. */
export function memoRow<Row>(view: (props: { row: Row }) => ReactElement): ComponentType<{ row: Row }> {
  return memo(view) as unknown as ComponentType<{ row: Row }>;
}

// ---------------------------------------------------------------------------------------------
// Detail dialog

export interface DetailPair {
  label: string;
  value: string;
  centered?: boolean;
  oneLine?: boolean;
  valueColor?: string;
  /** The value can be selected (and copied by the system's own selection). */
  selectable?: boolean;
  /** Drawn in place of the value's text (a value with a picture); `value` still names it. */
  valueView?: ReactNode;
  onPress?: () => void;
  testID?: string;
}

function DetailTitle() {
  const close = useOverlayClose();
  return (
    <View style={styles.detailTitle}>
      <Pressable
        testID="detail-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => close()}
        style={[styles.close, { padding: h(7), backgroundColor: AppThemes.getFillColor() }]}
      >
        <Image
          source={Images['close.webp']}
          resizeMode="contain"
          style={{ width: h(14), height: h(14), tintColor: AppThemes.getIconBlackColor() }}
        />
      </Pressable>
    </View>
  );
}

/**
 * What the detail dialog shows above its pairs: a 48 by 48 picture ("done.webp" when none is named),
 * or a status badge in its place (the histories whose rows have a status).
 */
export type DetailTop = { picture: ImageSourcePropType } | { badge: ReactNode };

const DONE_TOP: DetailTop = { picture: Images['done.webp'] };

function DetailContent({
  pairs,
  top,
  footer,
}: {
  pairs: readonly DetailPair[];
  top: DetailTop;
  footer?: ReactNode;
}) {
  const t = useTextTheme();
  const dark = useIsDark();
  const strong = dark ? Palette.white : AppColors.blackColor;
  return (
    <View testID="history-detail">
      {'badge' in top ? (
        <View testID="history-detail-badge" style={styles.badge}>
          {top.badge}
        </View>
      ) : (
        <Image testID="history-detail-picture" source={top.picture} style={styles.done} />
      )}
      <View style={{ height: h(12) }} />
      {pairs.map((pair) => {
        const align = pair.centered ? styles.centered : null;
        const body = (
          <>
            <Text style={[t.displayMedium, { color: strong }, align]}>{pair.label}</Text>
            {pair.valueView ?? (
              <Text
                numberOfLines={pair.oneLine ? 1 : undefined}
                selectable={pair.selectable}
                style={[t.bodySmall, align, pair.valueColor ? { color: pair.valueColor } : null]}
              >
                {pair.value}
              </Text>
            )}
          </>
        );
        return (
          <View key={pair.label} style={{ marginBottom: h(12) }}>
            {pair.onPress ? (
              <Pressable
                testID={pair.testID}
                accessibilityRole="button"
                accessibilityLabel={`${pair.label} ${pair.value}`}
                onPress={pair.onPress}
              >
                {body}
              </Pressable>
            ) : (
              <View testID={pair.testID}>{body}</View>
            )}
          </View>
        );
      })}
      {footer}
    </View>
  );
}

/**
 * The detail dialog with the row's own actions under its pairs (`footer`); it tells the dialog's
 * id, so an action can close exactly this dialog after its request.
 */
export function openHistoryDetailWithActions(
  pairs: readonly DetailPair[],
  top: DetailTop,
  footer: ReactNode,
): OpenedOverlay<void> {
  return openAppDialog(<DetailContent pairs={pairs} top={top} footer={footer} />, <DetailTitle />);
}

/** The detail dialog of a history row: its picture or badge ("done.webp" by default) and the pairs. */
export function openHistoryDetail(pairs: readonly DetailPair[], top: DetailTop = DONE_TOP): Promise<void> {
  return appDialog(<DetailContent pairs={pairs} top={top} />, <DetailTitle />);
}

/** The amount followed by a blank and the currency code; nothing after it without a currency. */
export function withCurrency(amount: string, currency: string | null): string {
  return currency ? `${amount} ${currency}` : amount;
}

// ---------------------------------------------------------------------------------------------
// App bar filter button

export function HistoryFilterButton({ onTap }: { onTap: () => void }) {
  const dark = useIsDark();
  return (
    <View style={styles.row}>
      <Pressable
        testID="history-filter"
        accessibilityRole="button"
        accessibilityLabel="Filter"
        onPress={onTap}
        style={{
          width: h(34),
          height: h(34),
          padding: h(10.5),
          borderRadius: r(6),
          backgroundColor: dark ? '#0E1621' : '#F2F3F3',
          borderWidth: 0.2,
          borderColor: AppColors.mainColor,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Image
          source={Images['filter_3.webp']}
          resizeMode="contain"
          style={{ width: h(32), height: h(32), tintColor: dark ? Palette.white : Palette.black }}
        />
      </Pressable>
      <View style={{ width: w(20) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  fill: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontFamily: fontFamilyFor(500) },
  amount: { textAlign: 'right' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  badge: { alignSelf: 'center' },
  detailTitle: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { borderRadius: 999 },
  done: { width: 48, height: 48, alignSelf: 'center' },
  centered: { textAlign: 'center' },
  failed: { alignItems: 'center', paddingTop: Dimensions.screenHeight / 4 },
});

/** The details' first line: the transaction id, centred, copied with a confirmation when tapped. */
export function transactionIdPair(id: string): DetailPair {
  return {
    label: tr('Transaction ID'),
    value: id,
    centered: true,
    onPress: () => void copyWithConfirmation(id),
    testID: 'detail-transaction-id',
  };
}

/** Copies a text and confirms it, taking down any message on screen first. */
export async function copyWithConfirmation(text: string): Promise<void> {
  snackBarStore.reset();
  await copyText(text);
  Helpers.showSnackBar('Copied Successfully', 'Success');
}
