/*
 * Draws the card held by `snackBarStore` over the app, or nothing while the store holds none. The
 * store decides which card is up and in which phase; the components here keep no timers.
 * `SnackBarHost` subscribes to it and mounts a `Card` per card id, which turns the phase into a
 * slide and measures itself to know how far to go. The close button only calls the store's
 * `dismiss`, and the change comes back through the subscription.
 */
import { memo, useState, useSyncExternalStore } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { withAlpha } from '../../config/app_colors';
import { h, r } from '../../config/scaling';
import { AppThemes } from '../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../themes/custom_theme_context';
import {
  SNACK_BAR_SLIDE_MS,
  snackBarStore,
  type SnackBarCard,
  type SnackBarLook,
} from '../../utils/services/helpers';
import { PopInView, SlidingView, type BezierCurve } from './card_motion';

/**
 * Used for the side margins and also for the gap between the top inset and the card.
 */
const EDGE = 30;
const ICON_SIZE = 20;
const CLOSE_SIZE = 15;

/**
 * Keyed by the card's `look`, which arrives already chosen; the slide's curve and the content's
 * colours both come from the same entry.
 */
const looks: Record<SnackBarLook, { titleColor: string; iconColor: string; curve: BezierCurve }> = {
  // Fast, then slow.
  error: { titleColor: '#FF6464', iconColor: '#E43837', curve: [0.4, 0, 0.2, 1] },
  // Nearly linear, then easing out.
  success: { titleColor: '#12B600', iconColor: '#2F9449', curve: [0.35, 0.91, 0.33, 0.97] },
};

/**
 * Drawn in a 24-unit box scaled to `ICON_SIZE`: the bar runs from y 6.5 to 13.5, and the dot below
 * it is centred at 17.2.
 */
function ErrorMark({ color }: { color: string }) {
  return (
    <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path d="M12 6.5v7" stroke="white" strokeWidth={2.4} strokeLinecap="round" />
      <Circle cx={12} cy={17.2} r={1.4} fill="white" />
    </Svg>
  );
}

/**
 * The stroke goes from (7, 12.4) down to (10.3, 15.7), then up to (17.2, 8.8); the first step is
 * relative, the last absolute.
 */
function TickMark({ color }: { color: string }) {
  return (
    <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path
        d="M7 12.4l3.3 3.3L17.2 8.8"
        stroke="white"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

function CloseMark() {
  return (
    <Svg width={CLOSE_SIZE} height={CLOSE_SIZE} viewBox="0 0 24 24">
      <Path d="M5 5l14 14M19 5L5 19" stroke="#9E9E9E" strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * What the card shows; it renders again only for another message, not when the card slides or is
 * measured.
 */
const CardContent = memo(
  function CardContent({ card }: { card: SnackBarCard }) {
    // The comparison below looks at the id alone, so a card whose text changed under the same id
    // would keep showing the old text. It weighs props only: a change reported by this hook still
    // renders the content.
    const textTheme = useTextTheme();
    const look = looks[card.look];
    return (
      <>
        <PopInView>
          {card.look === 'error' ? <ErrorMark color={look.iconColor} /> : <TickMark color={look.iconColor} />}
        </PopInView>
        <View style={styles.texts}>
          <Text testID="snack-bar-title" style={[textTheme.bodyMedium, { color: look.titleColor }]}>
            {card.title}
          </Text>
          <Text
            testID="snack-bar-message"
            style={[textTheme.bodySmall, { color: AppThemes.getIconBlackColor(), marginTop: h(5) }]}
          >
            {card.message}
          </Text>
        </View>
        <Pressable
          testID="snack-bar-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          onPress={() => snackBarStore.dismiss(card.id)}
        >
          <CloseMark />
        </Pressable>
      </>
    );
  },
  (before, after) => before.card.id === after.card.id,
);

function Card({ card, top }: { card: SnackBarCard; top: number }) {
  const dark = useIsDark();
  const look = looks[card.look];
  // The height is unknown before the first layout, so 200 stands in for it. `onLayout` then sets
  // the real distance: with `top` 54 and a height of 70, it goes from 254 to 54 + 70 + 8 = 132.
  const [hiddenOffset, setHiddenOffset] = useState(top + 200);

  const shadow = dark ? withAlpha('#424242', 0.4) : '#E0E0E0';

  return (
    <SlidingView
      shown={card.phase === 'shown'}
      hiddenOffset={hiddenOffset}
      durationMs={SNACK_BAR_SLIDE_MS}
      curve={look.curve}
      testID="snack-bar"
      accessibilityRole="alert"
      onLayout={(event) => setHiddenOffset(top + event.nativeEvent.layout.height + 8)}
      style={[
        styles.card,
        {
          top,
          backgroundColor: AppThemes.getDarkCardColor(),
          borderRadius: r(14),
          boxShadow: `0px 1px 2px 1px ${shadow}`,
        },
      ]}
    >
      <CardContent card={card} />
    </SlidingView>
  );
}

export interface SnackBarHostProps {
  /**
   * The top safe-area inset. Defaults to the status bar's height, which is the inset of an
   * edge-to-edge Android window; pass the real inset when the shell has one.
   */
  topInset?: number;
}

/**
 * The app's top-level overlay for `Helpers.showSnackBar`. Render it once, last inside the app root,
 * so that it draws over every screen.
 */
export function SnackBarHost({ topInset }: SnackBarHostProps) {
  // The store's functions are passed unbound, so they must work without `this`. The snapshot must
  // stay the same object until the card changes, or React would keep rendering.
  const card = useSyncExternalStore(
    snackBarStore.subscribe,
    snackBarStore.getSnapshot,
    snackBarStore.getSnapshot,
  );
  if (card === null) return null;
  // `??` lets an inset of 0 count, giving a top of 30; only a missing inset falls back to the
  // status bar's height, which is Android's alone, and then to 0.
  const top = (topInset ?? StatusBar.currentHeight ?? 0) + EDGE;
  // `box-none` lets touches outside the card reach the screen below. The key mounts a new `Card`
  // for each id, so a measured offset is not carried over to the next message.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Card key={card.id} card={card} top={top} />
    </View>
  );
}

/**
 * The card is pinned at both sides, and `flex: 1` gives the texts the width left between the mark
 * and the close button, so a long message wraps instead of pushing the button out.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: EDGE,
    right: EDGE,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 5,
  },
  texts: {
    flex: 1,
    paddingHorizontal: 10,
  },
});
