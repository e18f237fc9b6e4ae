/*
 * Lists the notification templates as expandable tiles and lets the user switch each channel of a
 * template on or off. The settings controller holds the templates, the switch states and the
 * loading flag; the screen itself keeps only the set of open tiles. Pressing a header changes that
 * set and also reports the change to the controller, while a switch calls the controller's toggle
 * and draws whatever isOn returns. Pulling the list down asks the controller to fetch the settings
 * again.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors, Palette, withAlpha } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h } from '../../../config/scaling';
import {
  CHANNELS,
  NotificationSettingsController,
  isChannelAvailable,
  type Channel,
} from '../../../controllers/notification_settings_controller';
import { useController } from '../../../controllers/use_controller';
import type { Notification } from '../../../data/models/notification_settings_model';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
import { AppPage } from '../../widgets/app_page';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { Tappable } from '../../widgets/tappable';

/**
 * The light grey has a second use: onTrackColor returns it, in either theme, for an in-app switch
 * that is on but unavailable and has no email key.
 */
const TRACK_OFF_LIGHT = '#E0E0E0';
const TRACK_OFF_DARK = '#616161';
/**
 * Applies only to a switch that is both unavailable and off; one that is on keeps the white thumb
 * even when it can't be changed.
 */
const THUMB_UNAVAILABLE = '#9E9E9E';

/** The track colour of a switch that is on. */
export function onTrackColor(available: boolean, channel: Channel, inEmail: boolean): string {
  // Availability is tested first, so the channel and inEmail matter only for a switch that can't
  // be changed. An unavailable in-app switch is drawn in the full main colour or in grey,
  // depending on inEmail; the other channels get the main colour at 40 % opacity.
  if (available) return AppColors.mainColor;
  if (channel === 'inApp') return inEmail ? AppColors.mainColor : TRACK_OFF_LIGHT;
  return withAlpha(AppColors.mainColor, 0.4);
}

/**
 * The path runs from (6, 9) down to (12, 15) and up to (18, 9), so it points down while closed;
 * half a turn makes it point up when open.
 */
function Arrow({ open, color }: { open: boolean; color: string }) {
  return (
    <Svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      style={{ transform: [{ rotate: open ? '180deg' : '0deg' }] }}
    >
      <Path d="M6 9l6 6 6-6" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** Notification preferences: one expandable tile per template, four channel switches in each. */
export function NotificationPermissionScreen() {
  const settings = useController(NotificationSettingsController);
  const dark = useIsDark();
  const t = useTextTheme();
  // Holds positions in the list, not template keys, and any number of tiles may be open at once.
  // If a refresh returns the templates in another order, the same positions stay open, now with
  // other templates in them.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());

  const toggleTile = (index: number) => {
    // Changed on a copy, because React compares state by identity: altering the existing set and
    // passing it back would cause no new render.
    const next = new Set(open);
    const expanded = !next.has(index);
    if (expanded) next.add(index);
    else next.delete(index);
    setOpen(next);
    // The controller gets the new state of this tile, true when it has just been opened. It has to
    // be told separately because the open set is local to the screen.
    settings.onExpansionChanged(index, expanded);
  };

  const tile = (template: Notification, index: number) => {
    const isOpen = open.has(index);
    // The controller holds a single index, so at most one name is set in the heavier weight 500.
    // With tiles 0 and 2 both open, both names take the main colour but only one of them can be
    // heavy.
    const strong = settings.isExpanded && settings.expandedIndex === index;
    const name = template.name ?? '';
    return (
      <View
        key={`${template.key ?? ''}-${index}`}
        style={[styles.tile, { backgroundColor: AppThemes.getFillColor() }]}
      >
        <Tappable
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityState={{ expanded: isOpen }}
          testID={`template-${index}`}
          onPress={() => toggleTile(index)}
          style={styles.tileHeader}
        >
          <Text
            style={[
              t.displayMedium,
              styles.grow,
              {
                fontFamily: fontFamilyFor(strong ? 500 : 400),
                color: isOpen ? AppColors.mainColor : AppThemes.getIconBlackColor(),
              },
            ]}
          >
            {name}
          </Text>
          <Arrow
            open={isOpen}
            color={isOpen ? AppThemes.getIconBlackColor() : dark ? Palette.white : Palette.secondaryText}
          />
        </Tappable>
        {isOpen
          ? CHANNELS.map(({ channel, title }) => {
              // Availability and state are independent: a switch may be on and yet locked.
              // Availability decides whether it can be pressed, and isOn decides its position, so
              // a press shows only once the controller's answer has changed.
              const available = isChannelAvailable(template, channel);
              const on = settings.isOn(template, channel);
              // A template without a key can't match, so it counts as not in the email list. The
              // result affects nothing but the track of an unavailable in-app switch.
              const inEmail = template.key !== undefined && settings.emailKey.includes(template.key);
              return (
                <View key={channel} style={styles.channelRow}>
                  <Text
                    style={[
                      t.displayMedium,
                      styles.grow,
                      { color: dark ? Palette.paragraphDark : '#666666' },
                    ]}
                  >
                    {title}
                  </Text>
                  <Switch
                    accessibilityRole="switch"
                    accessibilityLabel={`${name} ${title}`}
                    accessibilityState={{ checked: on, disabled: !available }}
                    testID={`switch-${index}-${channel}`}
                    value={on}
                    disabled={!available}
                    onValueChange={() => void settings.toggle(template, channel)}
                    thumbColor={on ? Palette.white : available ? Palette.white : THUMB_UNAVAILABLE}
                    trackColor={{
                      false: dark ? TRACK_OFF_DARK : TRACK_OFF_LIGHT,
                      true: onTrackColor(available, channel, inEmail),
                    }}
                    style={styles.switch}
                  />
                </View>
              );
            })
          : null}
      </View>
    );
  };

  // Loading is checked before the list, so the loader takes the place of templates that are
  // already there, and the "not found" text appears only when loading is over and the list is
  // empty. The refresh control's own spinner is never held open, as refreshing stays false.
  return (
    <AppPage
      testID="screen-NotificationPermissionScreen"
      appBar={<CustomAppBar title={tr('Notification Permission')} />}
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.content, Dimensions.kDefaultPadding]}
        refreshControl={
          <RefreshControl
            refreshing={false}
            colors={[AppColors.mainColor]}
            tintColor={AppColors.mainColor}
            onRefresh={() => void settings.getNotificationSettings()}
          />
        }
      >
        {settings.isLoading
          ? Helpers.appLoader()
          : settings.notificationList.length > 0
            ? settings.notificationList.map(tile)
            : Helpers.notFound('No notifications found')}
      </ScrollView>
    </AppPage>
  );
}

/**
 * flexGrow lets a short list, the loader or the empty notice fill the whole height. The 0.7 scale
 * shrinks only how the switch is drawn; its layout box keeps the full size, so the row's height
 * doesn't follow it.
 */
const styles = StyleSheet.create({
  // Above the title bar's toolbar, which reaches below the bar's own height.
  body: { zIndex: 2 },
  content: { paddingTop: h(30), paddingBottom: h(60), flexGrow: 1 },
  tile: { borderRadius: Dimensions.kBorderRadius, marginBottom: 10, overflow: 'hidden' },
  tileHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  grow: { flex: 1 },
  channelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 12,
    marginTop: 16,
  },
  switch: { transform: [{ scale: 0.7 }] },
});
