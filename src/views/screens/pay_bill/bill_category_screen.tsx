/*
 * Lets the user pick a wallet and a bill category and then continue to the bill form. Selections,
 * loading flags and lists live in `PayBillController`; the components only draw them and send taps
 * back. The page frame with pull to refresh and the `guarded` wrapper are exported for use outside
 * this screen too. Errors raised by the continue step end up in a snack bar and don't escape the
 * button.
 */
import { useState, type ReactNode } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Tappable } from '../../../views/widgets/tappable';

import { AppColors } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, r, sp, w } from '../../../config/scaling';
import { AppController } from '../../../controllers/app_controller';
import { tr } from '../../../utils/services/translate';
import { PayBillController } from '../../../controllers/pay_bill_controller';
import { useController, useSelect } from '../../../controllers/use_controller';
import { textOf } from '../../../data/models/json_read';
import type { Wallet } from '../../../data/models/wallet_model';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme, useTextTheme } from '../../../themes/custom_theme_context';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { AppButton } from '../../widgets/app_button';
import { AppCustomDropDown } from '../../widgets/app_custom_drop_down';
import { CustomAppBar } from '../../widgets/custom_app_bar';

/** The bill category palette, by a cell's index modulo 6. */
export const CATEGORY_PALETTE = ['#7A4EFF', '#FFCD05', '#05FF68', '#FFCD05', '#05FF68', '#7A4EFF'] as const;

/**
 * Expects an index of 0 or more: 7 gives 7 % 6 = 1, the second colour, while a negative index
 * would find no entry. Dividing by the array's own length keeps this right when colours are added.
 */
export function categoryColor(index: number): string {
  return CATEGORY_PALETTE[index % CATEGORY_PALETTE.length];
}

/** The first wallet's balance: its symbol and its grouped total; "$0.00" without wallets. */
export function firstWalletBalance(wallet: Wallet | null): string {
  // Only a missing wallet gives the fixed text. A wallet without a currency symbol still shows its
  // total, just without a prefix.
  if (!wallet) return '$0.00';
  return `${textOf(wallet.currency?.symbol, '')}${Helpers.numberFormatWithAsFixed2(textOf(wallet.totalBalance, ''))}`;
}

/** Runs a button's action and shows the text of anything it raises. */
export function guarded(action: () => unknown): () => void {
  // Returns a handler and runs nothing yet, so the result can be passed directly as `onTap`.
  return () => {
    try {
      // Failures arrive in two ways. A synchronous throw lands in the `catch` below, but the `try`
      // doesn't wait for a promise, so a later rejection needs its own handler here. Without it, a
      // failing async action would show nothing.
      const result = action();
      if (result instanceof Promise) result.catch((error: unknown) => Helpers.showSnackBar(errorText(error)));
    } catch (error) {
      Helpers.showSnackBar(errorText(error));
    }
  };
}

/**
 * Anything can be thrown in JavaScript, so a value that isn't an `Error` is turned into text: a
 * thrown "no wallet" is shown as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The page of the category screen and the form: the loader, or the content with pull to refresh. */
export function PayBillPage({
  testID,
  title,
  bills,
  children,
}: {
  testID: string;
  title: string;
  bills: PayBillController;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  // Kept apart from `bills.isLoading`, which swaps the whole content for the loader. This flag
  // only drives the pull indicator, so the content can stay visible during a refresh.
  const [refreshing, setRefreshing] = useState(false);
  // The `finally` stops the indicator when the refresh fails as well; otherwise it would keep
  // spinning.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await bills.refreshCatalogue();
    } finally {
      setRefreshing(false);
    }
  };
  // While `isLoading` is set the scroll view isn't mounted, and neither are the children, so any
  // local state inside them starts afresh afterwards.
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <CustomAppBar title={title} />
      {bills.isLoading ? (
        Helpers.appLoader()
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[Dimensions.kDefaultPadding, { paddingBottom: h(40) }]}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void onRefresh()}
              colors={[AppColors.mainColor]}
              tintColor={AppColors.mainColor}
            />
          }
        >
          {children}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Colour, selection and tap all go by the category's position in `categoryList`, so
 * `selectedCategoryIndex` has a meaning only for the list in its present order.
 */
function CategoryGrid({ bills }: { bills: PayBillController }) {
  const t = useTextTheme();
  return (
    <View testID="bill-category-grid" style={styles.grid}>
      {bills.categoryList.map((category, index) => {
        const color = categoryColor(index);
        const selected = index === bills.selectedCategoryIndex;
        const name = textOf(category.name, '');
        // Three cells fill a row exactly: 3 × 31 % plus 2 × 3.5 % is 100 %. That is why indexes 2,
        // 5, 8 and so on get no right margin; with one, the row would exceed 100 % and the third
        // cell would wrap.
        return (
          <Tappable
            key={index}
            testID={`bill-category-${index}`}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityState={{ selected }}
            onPress={() => bills.onCategoryTapped(index)}
            style={[styles.cell, { marginRight: index % 3 === 2 ? 0 : '3.5%' }]}
          >
            <View
              style={[
                styles.card,
                {
                  backgroundColor: AppThemes.getDarkCardColor(),
                  borderRadius: r(12),
                  borderWidth: selected ? 1.5 : 0,
                  borderColor: color,
                  padding: w(22),
                },
              ]}
            >
              {category.img ? (
                <Image
                  source={{ uri: category.img }}
                  resizeMode="contain"
                  style={[styles.fillPicture, { tintColor: color }]}
                />
              ) : null}
            </View>
            <Text numberOfLines={1} style={[t.bodySmall, styles.centered, { marginTop: h(8) }]}>
              {name}
            </Text>
          </Tappable>
        );
      })}
    </View>
  );
}

/** Choose the wallet to pay from and the bill category. */
export function BillCategoryScreen() {
  const bills = useController(PayBillController);
  // An empty wallet list gives `undefined` at index 0; it becomes `null`, the value
  // `firstWalletBalance` tests for.
  const wallet = useSelect(AppController, (app) => app.wallets[0] ?? null);
  const t = useTextTheme();
  // Read from local storage and not from a controller, with an empty text as the fallback.
  const fullName = textOf(HiveHelp.read('userFullName'), '');
  // The drop-down gets names only and reports a name with its index. The names are mapped one to
  // one from `customCurrencyList`, so that index also fits the full entries; filtering or sorting
  // the names here would break the match. While a submission runs, `onTap` is `undefined`, so a
  // second press can't start another one.
  return (
    <PayBillPage testID="screen-BillCategoryScreen" title={tr('Bill Category')} bills={bills}>
      <View style={{ height: h(20) }} />
      <Text style={[t.bodySmall, { color: AppThemes.getParagraphColor() }]}>Hello!</Text>
      <Text testID="bill-user-name" style={[t.displayMedium, { color: AppThemes.getIconBlackColor() }]}>
        {fullName}
      </Text>
      <View style={{ height: h(16) }} />
      <Text style={[t.bodySmall, { color: AppThemes.getParagraphColor() }]}>Your Available Balance</Text>
      <Text
        testID="bill-balance"
        style={{ fontSize: sp(30), fontFamily: fontFamilyFor(700), color: AppThemes.getIconBlackColor() }}
      >
        {firstWalletBalance(wallet)}
      </Text>
      <View style={{ height: h(20) }} />
      <View style={[styles.dropDown, { backgroundColor: AppThemes.getFillColor() }]}>
        <AppCustomDropDown
          testID="bill-from-wallet"
          items={bills.customCurrencyList.map((entry) => entry.name)}
          selectedValue={bills.selectedCurrency}
          hint={tr('From Wallet')}
          onChanged={(name, index) => bills.onCurrencyChange(name, index)}
          buttonHeight={h(50)}
          selectedStyle={{ ...t.bodySmall, fontFamily: fontFamilyFor(400) }}
        />
      </View>
      <View style={{ height: h(24) }} />
      <Text style={[t.displayMedium, { color: AppThemes.getIconBlackColor() }]}>Services</Text>
      <View style={{ height: h(16) }} />
      {bills.categoryList.length > 0 ? <CategoryGrid bills={bills} /> : null}
      <View style={{ height: h(30) }} />
      <AppButton
        testID="bill-category-continue"
        text={tr('Continue')}
        isLoading={bills.isSubmitting}
        onTap={bills.isSubmitting ? undefined : guarded(() => bills.onCategoryContinue())}
      />
    </PayBillPage>
  );
}

/**
 * A cell's width is a share of the row, and `aspectRatio: 1` derives the card's height from it, so
 * cards stay square on any screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 },
  cell: { width: '31%' },
  card: { aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  fillPicture: { width: '100%', height: '100%' },
  centered: { textAlign: 'center' },
  dropDown: { borderRadius: Dimensions.kBorderRadius },
});
