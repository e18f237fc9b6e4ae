/*
 * Lists the user's tickets as ticket-shaped rows and leads to the other two ticket screens.
 * HistoryScreen receives the controller as its history and draws each datum with TicketRow under a
 * key from keyOf. A tap on a row opens the conversation with the ticket reference as its route
 * parameter, and the floating button opens the form for a new ticket. The ticket look comes from a
 * dashed line and two circles in the page colour, cut in half by the row's edges.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../../assets/images';
import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { h, w } from '../../../config/scaling';
import { SupportTicketController } from '../../../controllers/support_ticket_controller';
import { useController } from '../../../controllers/use_controller';
import { checkStatusIcon, type TicketListDatum } from '../../../data/models/ticket_list_model';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { trOr, tr } from '../../../utils/services/translate';
import { memoRow } from '../../widgets/history_list';
import { HistoryScreen } from '../../widgets/history_screen';
import { Tappable } from '../../widgets/tappable';

/** One ticket as a stub: its status picture, the subject and the last reply; a tap opens it. */
export const TicketRow = memoRow<TicketListDatum>(function TicketRow({ row }) {
  const t = useTextTheme();
  const dark = useIsDark();
  // The result is both a key into Images and the tail of the picture's testID, so it has to name
  // an existing asset. "Answered" and "Replied" share one picture.
  const picture = checkStatusIcon(row.status);
  // A missing reference becomes an empty string, which is then sent as the route parameter; the
  // row still opens the conversation screen.
  const ticket = row.ticket ?? '';
  // The badge and both notches are painted in this colour. The notches look like holes only while
  // it equals the background behind the row.
  const page = AppThemes.getDarkBgColor();
  return (
    <Tappable
      testID="ticket-row"
      accessibilityRole="button"
      accessibilityLabel={`${String(row.subject)}, ${String(row.status)}`}
      onPress={() => Nav.toNamed(RouteNames.supportTicketViewScreen, { ticket })}
      style={[styles.row, { backgroundColor: AppThemes.getFillColor() }]}
    >
      <View style={[styles.badge, { backgroundColor: page }]}>
        <Image
          testID={`ticket-status-${picture}`}
          source={Images[picture]}
          resizeMode="contain"
          style={styles.picture}
        />
      </View>
      <View style={[styles.stubLine, { borderColor: dark ? '#686E71' : '#CDCFD0' }]} />
      <View style={[styles.notch, styles.notchTop, { backgroundColor: page }]} />
      <View style={[styles.notch, styles.notchBottom, { backgroundColor: page }]} />
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={t.displayMedium}>
          {String(row.subject)}
        </Text>
        <View style={{ height: h(16) }} />
        <Text numberOfLines={1} style={t.bodySmall}>
          <Text style={{ color: dark ? '#B4B6B8' : '#818688' }}>{trOr('Last reply:', 'Last reply: ')}</Text>
          {` ${String(row.lastReply)}`}
        </Text>
      </View>
    </Tappable>
  );
});

function keyOf(row: TicketListDatum, index: number): string {
  // The index keeps keys distinct when references are missing or repeated: a row without a
  // reference at index 3 gives "-3", and "480100" at index 0 gives "480100-0". A ticket that moves
  // to another index therefore gets another key.
  return `${row.ticket ?? ''}-${index}`;
}

/** The user's tickets, page by page, and the "+" that opens a new one. */
export function SupportTicketListScreen() {
  // The controller itself is passed on as the history, so it must keep offering what HistoryScreen
  // needs for loading and paging.
  const tickets = useController(SupportTicketController);
  const dark = useIsDark();
  return (
    <HistoryScreen
      testID="screen-SupportTicketListScreen"
      title={tr('Support Ticket')}
      history={tickets}
      RowView={TicketRow}
      keyOf={keyOf}
      listTestID="ticket-list"
      loader="app"
    >
      <Tappable
        testID="ticket-new"
        accessibilityRole="button"
        accessibilityLabel="New ticket"
        onPress={() => Nav.toNamed(RouteNames.createSupportTicketScreen)}
        style={[styles.fab, { backgroundColor: dark ? AppColors.mainColor : AppColors.blackColor }]}
      >
        <Text style={styles.plus}>+</Text>
      </Tappable>
    </HistoryScreen>
  );
}

/**
 * Each notch is a 33 wide circle with its centre on the row's edge: -13 - 16.5 + 13 is -16.5, half
 * its size, and overflow hidden on the row cuts off the outer half. On a screen 400 wide the
 * dashed line starts at 82 and the notch centres lie at 68 + 16.5 = 84.5, so changing one of the
 * two left factors pulls them apart.
 */
const styles = StyleSheet.create({
  row: {
    height: h(108),
    borderRadius: 8,
    marginBottom: h(24),
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  badge: {
    width: h(58),
    height: h(58),
    borderRadius: h(29),
    padding: h(15),
    marginLeft: w(15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: h(28), height: h(26) },
  stubLine: {
    position: 'absolute',
    left: Dimensions.screenWidth * 0.205,
    top: 0,
    bottom: 0,
    borderLeftWidth: 0.5,
    borderStyle: 'dashed',
  },
  notch: {
    position: 'absolute',
    width: 33,
    height: 33,
    borderRadius: 16.5,
    left: Dimensions.screenWidth * 0.17,
  },
  notchTop: { top: -13 - 16.5 + 13 },
  notchBottom: { bottom: -13 - 16.5 + 13 },
  texts: { flex: 1, marginLeft: Dimensions.screenWidth / 10, justifyContent: 'center', paddingRight: w(12) },
  fab: {
    position: 'absolute',
    right: w(24),
    bottom: h(32),
    width: h(56),
    height: h(56),
    borderRadius: h(28),
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  plus: { color: Palette.white, fontSize: 30, lineHeight: 34 },
});
