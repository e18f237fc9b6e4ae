/*
 * Shows the stored notifications as tiles that can be deleted one by one or all together. The list
 * is read from `PushNotificationController` on each render and has no copy in component state, so
 * a change reaches the screen through the controller. A tile reports its deletion through
 * `onDelete`, which passes the record itself back to the controller. When the list is empty, both
 * the tiles and the "Clear All" button give way to a picture and a short text.
 */
import { useRef } from 'react';
import { FlatList, Image, LayoutAnimation, StyleSheet, Text, View } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';
import Svg, { Path } from 'react-native-svg';

import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, r, sp, w } from '../../../config/scaling';
import {
  PushNotificationController,
  type NotificationRecord,
} from '../../../controllers/push_notification_controller';
import { useFind } from '../../../controllers/use_controller';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme, useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { tr } from '../../../utils/services/translate';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { Tappable } from '../../widgets/tappable';

const bellPicture = require('../../../../assets/images/notification_icon_new.webp');
const emptyLight = require('../../../../assets/images/no_notification.webp');
const emptyDark = require('../../../../assets/images/no_notification_dark.webp');

const DELETE_RED = Palette.red;

/** Keys that stay with their entry when others come or go: equal entries are told apart by count. */
function keyed(list: NotificationRecord[]): { key: string; record: NotificationRecord }[] {
  // Counts how often each date and text pair has occurred so far. Two equal entries get the
  // suffixes 0 and 1, so React never sees the same key twice, while a different entry added at the
  // top leaves the existing keys as they were.
  const seen = new Map<string, number>();
  return list.map((record) => {
    // The NUL character keeps the two parts from running together: without it "a" + "bc" and "ab"
    // + "c" would give the same key.
    const base = `${record.date}\u0000${record.text}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return { key: `${base}\u0000${n}`, record };
  });
}

function DeleteIcon() {
  // Only the outer size is scaled. The path is drawn in the fixed 24 by 24 view box, so it grows
  // and shrinks with `side`.
  const side = r(24);
  return (
    <Svg width={side} height={side} viewBox="0 0 24 24">
      <Path
        fill={Palette.white}
        d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
      />
    </Svg>
  );
}

/**
 * Fills the area uncovered behind a tile as it is swiped. The icon is aligned to the right edge,
 * the side from which the actions appear.
 */
function SwipeBackground() {
  return (
    <View style={[styles.swipeBackground, { paddingRight: w(20) }]} testID="notification-delete-background">
      <DeleteIcon />
    </View>
  );
}

function NotificationTile({ record, onDelete }: { record: NotificationRecord; onDelete: () => void }) {
  const t = useTextTheme();
  useIsDark(); // the fill colour follows the theme
  // A ref and not state, because the flag must hold at once, without waiting for a render. The
  // swipe and the accessibility action can both reach `remove`, and only the first call for this
  // mounted tile may delete.
  const opened = useRef(false);
  const remove = () => {
    if (opened.current) return;
    opened.current = true;
    // Applies to the next layout change only, so it must be set before `onDelete` changes the
    // list. In the other order the remaining tiles could jump into place without the 300 ms
    // animation.
    LayoutAnimation.configureNext(LayoutAnimation.create(300, 'easeInEaseOut', 'opacity'));
    onDelete();
  };
  return (
    <View style={{ marginBottom: h(10) }}>
      <Swipeable
        renderRightActions={() => <SwipeBackground />}
        overshootRight={false}
        friction={1}
        rightThreshold={w(80)}
        animationOptions={{ duration: 200 }}
        onSwipeableOpen={(direction) => {
          // The direction names the side whose actions were opened. Tiles have right actions only,
          // and opening them fully deletes the entry without a further tap.
          if (direction === 'right') remove();
        }}
      >
        <View
          testID="notification-tile"
          accessible
          accessibilityLabel={`${record.text}, ${record.date}`}
          accessibilityActions={[{ name: 'delete', label: 'Delete' }]}
          onAccessibilityAction={(event) => {
            // Gives screen reader users, who can't easily swipe, the same deletion through the
            // same guard.
            if (event.nativeEvent.actionName === 'delete') remove();
          }}
          style={[styles.tile, { backgroundColor: AppThemes.getFillColor() }]}
        >
          <View style={styles.bell}>
            <Image source={bellPicture} resizeMode="contain" style={styles.bellPicture} />
          </View>
          <View style={styles.texts}>
            <Text style={t.bodySmall}>{record.text}</Text>
            <Text
              style={{ fontFamily: fontFamilyFor(400), fontSize: sp(12), color: AppThemes.getBlack50Color() }}
            >
              {record.date}
            </Text>
          </View>
        </View>
      </Swipeable>
    </View>
  );
}

function EmptyState() {
  const t = useTextTheme();
  // Selects between two pictures, since the image doesn't recolour itself with the theme.
  const dark = useIsDark();
  return (
    <View style={styles.empty} testID="notifications-empty">
      <Image
        source={dark ? emptyDark : emptyLight}
        resizeMode="contain"
        style={{ width: w(226), height: h(258) }}
      />
      <View style={{ height: h(40) }} />
      <Text style={t.bodyLarge}>{tr('No Notifications Yet')}</Text>
      <View style={{ height: h(12) }} />
      <Text style={[t.displayMedium, styles.centred]}>
        {'You have no notification right now.\nCome back later'}
      </Text>
    </View>
  );
}

/** The notifications received over the real-time channel, newest first, as stored. */
export function NotificationScreen() {
  const push = useFind(PushNotificationController);
  const theme = useAppTheme();
  const t = useTextTheme();
  // Read again on every render. Keeping it in state would leave the screen with an old list after
  // the controller changes.
  const list = push.notifications();

  // Stays `null` for an empty list, so the app bar gets no action when there is nothing to clear.
  const clearAll =
    list.length > 0 ? (
      <Tappable
        accessibilityRole="button"
        accessibilityLabel={tr('Clear All')}
        onPress={() => push.clearList()}
        style={[styles.clearAll, { marginRight: w(20) - 16 }]}
      >
        <Text style={[t.displayMedium, { fontSize: sp(13) }]}>{tr('Clear All')}</Text>
      </Tappable>
    ) : null;

  // The list and the empty state exclude each other by the same `list.length` test that decides on
  // the button, so the three can't disagree. `keyed` wraps each record, and the original record is
  // what goes to `removeNotification`.
  return (
    <View
      testID="screen-NotificationScreen"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <CustomAppBar title={tr('Notifications')} actions={clearAll} />
      <View style={{ height: h(20) }} />
      <View style={[styles.fill, Dimensions.kDefaultPadding]}>
        {list.length > 0 ? (
          <FlatList
            data={keyed(list)}
            keyExtractor={(item) => item.key}
            renderItem={({ item }) => (
              <NotificationTile record={item.record} onDelete={() => push.removeNotification(item.record)} />
            )}
          />
        ) : (
          <EmptyState />
        )}
      </View>
    </View>
  );
}

/**
 * The bell is a circle because its radius, 17.5, is half of 35; its picture is 35 - 16 = 19 wide,
 * which leaves 8 on each side. The tile and the red background share the radius 5, so their
 * corners line up during a swipe.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 5,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 16,
  },
  bell: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: AppColors.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellPicture: { width: 35 - 16, height: 35 - 16, tintColor: Palette.white },
  texts: { flex: 1 },
  swipeBackground: {
    flex: 1,
    backgroundColor: DELETE_RED,
    borderRadius: 5,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  clearAll: { width: 80, height: 25, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
