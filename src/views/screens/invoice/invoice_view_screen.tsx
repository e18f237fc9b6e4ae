/*
 * Shows one invoice as two cards of labelled lines joined by a notch. InvoiceViewScreen takes the
 * loading flag, the invoice and the currency code from the history controller, and shows either
 * the loader or InvoiceCards. That component turns the invoice into Line entries, which Card lays
 * out; charges pass through decimalText and withCode on their way into RedText. Nothing is
 * requested here: whoever opens the screen must have started the loading through the controller,
 * as the screen merely displays the result.
 */
import { formatDay as format } from '../../../utils/services/date_text';
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { h, w } from '../../../config/scaling';
import { tr } from '../../../utils/services/translate';
import { InvoiceHistoryController } from '../../../controllers/invoice_history_controller';
import { useFind } from '../../../controllers/use_controller';
import type { Invoice } from '../../../data/models/invoice_view_model';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { readServiceAmount, toFixed1, toFixed2 } from '../../../utils/services/money';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { Triangle } from './triangle_painter';
import { invoiceBadgeColor } from './invoice_status_look';

/** A charge with one or two decimals, half up; nothing when the service sent no number. */
export function decimalText(value: unknown, places: 1 | 2): string {
  // Numbers and numeric text are both accepted, so '10' and 10 with two places give '10.00', and
  // '2.25' with one place gives '2.3'. The check is against null and not for a falsy value, so a
  // charge of 0 is still formatted.
  const amount = readServiceAmount(value);
  if (amount === null) return '';
  return places === 1 ? toFixed1(amount) : toFixed2(amount);
}

/** The value, a blank and the currency code; nothing at all when the value is missing. */
function withCode(value: string, code: string): string {
  // With '10.00' and 'EUR' this gives '10.00 EUR'. The empty case matters because decimalText
  // returns '' for a missing charge, and the currency code would otherwise stand alone.
  return value === '' ? '' : `${value} ${code}`;
}

/**
 * The text appears exactly as the service sent it, while the colour ignores letter case, so 'Paid'
 * and 'PAID' look alike apart from their wording.
 */
export function StatusBadge({ status }: { status: string }) {
  const t = useTextTheme();
  return (
    <View
      testID="invoice-status-badge"
      style={{
        backgroundColor: invoiceBadgeColor(status),
        borderRadius: 2 * Dimensions.kBorderRadius,
        paddingHorizontal: w(10),
        paddingVertical: h(3),
      }}
    >
      <Text numberOfLines={1} style={[t.bodySmall, { color: Palette.white }]}>
        {status}
      </Text>
    </View>
  );
}

/**
 * A string value is set by Card as right-aligned text on one line, cut with an ellipsis; any other
 * node is placed as it is, and null leaves the right side blank. The testID also serves as the
 * React key, so it must be unique within a card.
 */
interface Line {
  label: string;
  value: ReactNode;
  testID: string;
}

/**
 * The height is fixed and the lines divide it equally, with a thin rule before each line except
 * the first. Six lines in 430 get about 71 units each and four in 260 get 65, before scaling.
 * Adding a line therefore squeezes the others unless the height is raised too, and whatever
 * doesn't fit is clipped.
 */
function Card({ lines, height, testID }: { lines: Line[]; height: number; testID: string }) {
  const t = useTextTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          height: h(height),
          backgroundColor: AppThemes.getDarkCardColor(),
          borderRadius: Dimensions.kBorderRadius,
        },
      ]}
    >
      {lines.map((line, index) => (
        <Fragment key={line.testID}>
          {index > 0 ? (
            <View style={{ height: 0.5, backgroundColor: AppThemes.getSliderInactiveColor() }} />
          ) : null}
          <View testID={line.testID} style={[styles.line, { paddingHorizontal: w(16) }]}>
            <Text style={[t.displayMedium, { color: AppThemes.getParagraphColor() }]}>{line.label}</Text>
            <View style={{ width: w(20) }} />
            <View style={styles.value}>
              {typeof line.value === 'string' ? (
                <Text numberOfLines={1} ellipsizeMode="tail" style={[t.displayMedium, styles.right]}>
                  {line.value}
                </Text>
              ) : (
                line.value
              )}
            </View>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Needed because Card gives plain strings no colour of their own; a red value has to be passed as
 * a node and must repeat the alignment and the ellipsis itself.
 */
function RedText({ text, testID }: { text: string; testID: string }) {
  const t = useTextTheme();
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[t.displayMedium, styles.right, { color: Palette.red }]}
    >
      {text}
    </Text>
  );
}

/**
 * Expects an invoice that is present; the screen checks for null beforehand. Single fields may
 * still be missing, and each then leaves its value blank while its label stays, so the number of
 * lines and their heights don't change.
 */
function InvoiceCards({ invoice, currencyCode }: { invoice: Invoice; currencyCode: string }) {
  const t = useTextTheme();
  const dark = useIsDark();
  // The same element is used in both cards. A null status gives no badge, but an empty string
  // still gives one, without text and in the colour for unknown statuses.
  const badge = invoice.status !== null ? <StatusBadge status={invoice.status} /> : null;
  // The requester is the signed-in user's stored name, not a field of the invoice. Storage may
  // hold something other than a string, which is why the type is checked before it is shown.
  const requester = HiveHelp.read('userFullName');
  // An absent date becomes an empty string, so the formatter isn't called without one. 19 June
  // 2024 reads 19-06-2024.
  const issued = invoice.createdAt ? format(invoice.createdAt, 'dd-MM-yyyy') : '';
  return (
    <>
      <Card
        testID="invoice-card"
        height={430}
        lines={[
          { label: 'Status', value: badge, testID: 'invoice-status' },
          { label: 'Invoice Number', value: invoice.invoiceNumber, testID: 'invoice-number' },
          { label: 'Invoice Issue Date', value: issued, testID: 'invoice-issue-date' },
          {
            label: `Percent Charge (${decimalText(invoice.percentage, 1)}%)`,
            value: (
              <RedText
                testID="invoice-percent-charge"
                text={withCode(decimalText(invoice.chargePercentage, 2), currencyCode)}
              />
            ),
            testID: 'invoice-percent',
          },
          {
            label: 'Fixed Charge',
            value: (
              <RedText
                testID="invoice-fixed-charge"
                text={withCode(decimalText(invoice.chargeFixed, 2), currencyCode)}
              />
            ),
            testID: 'invoice-fixed',
          },
          {
            label: 'Overall Charge',
            value: (
              <RedText
                testID="invoice-overall-charge"
                text={withCode(decimalText(invoice.charge, 2), currencyCode)}
              />
            ),
            testID: 'invoice-overall',
          },
        ]}
      />
      <View style={{ height: h(48) }} />
      <View style={styles.notch}>
        <Triangle
          width={w(220)}
          height={h(70)}
          fill={AppThemes.getDarkCardColor()}
          stroke={AppThemes.getSliderInactiveColor()}
          strokeWidth={dark ? StyleSheet.hairlineWidth : 0.5}
        />
        <Text style={[t.displayMedium, styles.notchText]}>Invoice Payment</Text>
      </View>
      <Card
        testID="invoice-payment-card"
        height={260}
        lines={[
          {
            label: 'Requester Name',
            value: typeof requester === 'string' ? requester : '',
            testID: 'invoice-requester',
          },
          { label: 'Amount', value: `${invoice.grandTotal} ${currencyCode}`, testID: 'invoice-amount' },
          { label: 'Note', value: invoice.note ?? '', testID: 'invoice-note' },
          { label: 'Status', value: badge, testID: 'invoice-payment-status' },
        ]}
      />
    </>
  );
}

/**
 * One invoice of the history: its status, number, issue date and charges, and under the notch the
 * requester, amount, note and status. It shows what the history's controller holds and changes
 * nothing; back returns to the invoice's details dialog.
 */
export function InvoiceViewScreen() {
  const history = useFind(InvoiceHistoryController);
  const dark = useIsDark();
  // An empty list, an entry without a message and a message without an invoice all end as null.
  // The screen then shows its title and an empty scroll area, with neither cards nor notch.
  const invoice = history.invoiceViewList[0]?.message?.invoice ?? null;
  return (
    <View
      testID="screen-InvoiceViewScreen"
      style={[styles.fill, { backgroundColor: dark ? '#0E1621' : '#F9FAFC' }]}
    >
      <CustomAppBar title={tr('Invoice View')} />
      {history.isViewLoading ? (
        <View testID="invoice-view-loading" style={styles.fill}>
          {Helpers.appLoader()}
        </View>
      ) : (
        <ScrollView contentContainerStyle={Dimensions.kDefaultPadding}>
          <View style={{ height: h(40) }} />
          {invoice ? <InvoiceCards invoice={invoice} currencyCode={history.currencyCode} /> : null}
          <View style={{ height: h(40) }} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Each line and its value take flex 1, which gives equal line heights and lets long values shrink
 * to an ellipsis beside the label. The notch text is positioned absolutely so that it lies on the
 * triangle; in the normal flow it would add its own height and push the triangle away from the
 * card below.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { width: '100%', justifyContent: 'space-evenly', overflow: 'hidden' },
  line: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1, alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  notch: { alignItems: 'center', justifyContent: 'flex-end', alignSelf: 'center' },
  notchText: { position: 'absolute', bottom: h(8) },
});
