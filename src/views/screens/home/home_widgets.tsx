/*
 * Draws the main blocks of the home screen: a pill that reveals the balance for a few seconds, an
 * expandable category grid, a quick send row and the wallet cards. The data arrives as props, and
 * choices such as a category, a recipient or a wallet action go back through callbacks, so the
 * parent decides what happens next. Local state covers only presentation: the pill's phase,
 * whether the grid is expanded and which card's menu is open. Fields from the server are turned
 * into text before display, because they may be missing.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { StillImage } from '../../../platform/still_image';
import { AppColors, Palette, withAlpha } from '../../../config/app_colors';
import { fontFamilyFor } from '../../../config/fonts';
import { h, sp, w } from '../../../config/scaling';
import type { Recipient } from '../../../data/models/dashboard_model';
import { textOf as readText } from '../../../data/models/json_read';
import type { Wallet } from '../../../data/models/wallet_model';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { displayName } from '../../../utils/services/display_name';
import { Helpers } from '../../../utils/services/helpers';
import { toCapital } from '../../../utils/services/string_extension';
import { Images } from '../../../../assets/images';
import {
  COLLAPSED_TILES,
  DummyData,
  walletBalanceText,
  type SwitchReader,
  type WalletAction,
} from './home_entries';
import { CardMenuButton, CardMenuList } from '../../widgets/card_menu';
import { PulseGlow } from '../../widgets/pulse_glow';
import { Tappable } from '../../widgets/tappable';

type ImageName = keyof typeof Images;

/**
 * The cast silences the compiler for names that arrive as plain strings. A name with no entry in
 * Images gives undefined, so a new category needs its icon added there too.
 */
function picture(name: string) {
  return Images[name as ImageName];
}

/**
 * Fixes the fallback to an empty string, so a missing symbol or name prints as nothing and a
 * missing avatar address can be tested with a plain comparison.
 */
function textOf(value: unknown): string {
  return readText(value, '');
}

// ---------------------------------------------------------------------------------------------
// Balance pill

const PILL_WIDTH = 193;
const CIRCLE = 28;
const REST_LEFT = 5;
/**
 * In unscaled units this is 193 - 34 = 159. The 28 wide circle then ends at 187, which leaves 6 on
 * the right against 5 on the left at rest. A change to CIRCLE needs the 34 changed with it.
 */
const MOVED_LEFT = PILL_WIDTH - 34;

/** The pill's reveal cycle, counted from the tap: moved at 200 ms, shown at 700, back at 5 s, done at 5.5 s. */
export const PILL_STEPS = { move: 200, show: 700, back: 5000, done: 5500 } as const;

export function BalancePill({ wallet }: { wallet: Wallet | undefined }) {
  const [isMoved, setMoved] = useState(false);
  const [showBalance, setShowBalance] = useState(false);
  const [isAnimating, setAnimating] = useState(false);
  // A ref rather than state, because the delayed steps must read the current value when they fire,
  // not the one captured at the tap.
  const mounted = useRef(true);
  // The initialiser function runs once, so the same animated value lives through all renders.
  // Creating it directly in the body would put the circle back at its start on each render.
  const [left] = useState(() => new Animated.Value(w(REST_LEFT)));
  const [circleOpacity] = useState(() => new Animated.Value(1));
  const [hintOpacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // Set again on setup and not only in useRef, because React's strict mode runs setup, cleanup
    // and setup in development, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The pill starts at rest: only a change of `isMoved` animates (a slide to where it already is
  // would run script frames for nothing at every mount of home).
  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    // The native driver cannot animate a layout property such as left, and the circle's opacity
    // sits on the same view, so both run from script.
    const driver = { useNativeDriver: false } as const;
    // Both directions use this block, with isMoved picking the targets. On the way out the hint
    // fades in 300 ms from the move at 200, so it is gone at 500, before the balance replaces it
    // at 700. On the way back it has faded in by 5300, while the balance is still drawn, and so
    // appears at full opacity at 5500.
    Animated.parallel([
      Animated.timing(left, { toValue: w(isMoved ? MOVED_LEFT : REST_LEFT), duration: 600, ...driver }),
      Animated.timing(circleOpacity, { toValue: isMoved ? 0.6 : 1, duration: 500, ...driver }),
      Animated.timing(hintOpacity, { toValue: isMoved ? 0 : 1, duration: 300, ...driver }),
    ]).start();
  }, [isMoved, left, circleOpacity, hintOpacity]);

  // Timers are not cancelled on unmount. They still fire, but the step is skipped, so no state is
  // set on a pill that has gone.
  const later = (ms: number, step: () => void) =>
    setTimeout(() => {
      if (mounted.current) step();
    }, ms);

  const onTap = () => {
    if (isAnimating) return;
    later(PILL_STEPS.move, () => {
      setAnimating(true);
      setMoved(true);
    });
    // Counted from the tap like the move, not from the move itself, so the balance shows 500 ms
    // after the circle starts to slide.
    later(PILL_STEPS.show, () => setShowBalance(true));
    later(PILL_STEPS.back, () => {
      setMoved(false);
      // This timer starts inside the step at 5000, so it waits only the difference, 5500 - 5000 =
      // 500 ms. Passing the full value would end the cycle at 10.5 s.
      later(PILL_STEPS.done - PILL_STEPS.back, () => {
        setShowBalance(false);
        setAnimating(false);
      });
    });
  };

  const image = wallet?.currency?.image;
  // Without a wallet the pill still works and reveals 0.00.
  const balance = wallet ? Helpers.numberFormatWithAsFixed2(textOf(wallet.totalBalance)) : '0.00';
  return (
    <Tappable
      testID="balance-pill"
      accessibilityRole="button"
      accessibilityLabel="Tap for Balance"
      disabled={isAnimating}
      onPress={onTap}
      style={[styles.pill, { width: w(PILL_WIDTH), height: h(36), borderRadius: h(18) }]}
    >
      <Animated.View
        style={[styles.pillCircleBox, { left, opacity: circleOpacity, width: h(CIRCLE), height: h(CIRCLE) }]}
      >
        <PulseGlow size={h(CIRCLE)} color={Palette.white} testID="pill-glow" />
        <View
          style={[styles.pillCircle, { width: h(CIRCLE), height: h(CIRCLE), borderRadius: h(CIRCLE) / 2 }]}
        >
          {typeof image === 'string' && image !== '' ? (
            <StillImage source={{ uri: image }} style={styles.roundFill} />
          ) : (
            <StillImage
              source={Images['dlr.webp']}
              resizeMode="contain"
              style={[styles.roundFill, { tintColor: AppColors.mainColor }]}
            />
          )}
        </View>
      </Animated.View>
      {showBalance ? (
        <Text testID="pill-balance" style={[styles.pillText, { fontFamily: fontFamilyFor(700) }]}>
          {balance}
        </Text>
      ) : (
        <Animated.Text style={[styles.pillText, { opacity: hintOpacity }]}>Tap for Balance</Animated.Text>
      )}
    </Tappable>
  );
}

// ---------------------------------------------------------------------------------------------
// Category grid

export function ExpandableCategoryList({
  onTap,
  switchOf,
}: {
  /**
   * Receives the category's name, which also serves as the React key and part of the test id, so
   * names in the list must be unique.
   */
  onTap: (name: string) => void;
  switchOf: SwitchReader;
}) {
  const [isExpanded, setExpanded] = useState(false);
  const t = useTextTheme();
  const dark = useIsDark();
  // Rebuilt on every render from the current switches, so a changed switch shows at the next
  // render without any cached list to clear.
  const list = new DummyData(switchOf).list;
  // Collapsed, the grid keeps the first COLLAPSED_TILES entries, so the order of the list decides
  // what is visible without a tap. A list no longer than that looks the same in both states, apart
  // from the extra space below when expanded.
  const tiles = isExpanded ? list : list.slice(0, COLLAPSED_TILES);
  return (
    <View testID="category-grid">
      <View style={[styles.grid, { rowGap: h(20) }]}>
        {tiles.map((category) => (
          <Tappable
            key={category.name}
            testID={`category-${category.name}`}
            accessibilityRole="button"
            accessibilityLabel={category.name}
            onPress={() => onTap(category.name)}
            style={[styles.tile, { width: w(86) }]}
          >
            <StillImage
              source={picture(category.icon)}
              resizeMode="contain"
              style={{ width: h(44), height: h(44), tintColor: AppColors.mainColor }}
            />
            <Text numberOfLines={1} style={[t.bodySmall, { fontSize: sp(16), marginTop: h(8) }]}>
              {category.name}
            </Text>
          </Tappable>
        ))}
      </View>
      {isExpanded ? <View style={{ height: h(60) }} /> : null}
      <Tappable
        testID="category-toggle"
        accessibilityRole="button"
        accessibilityLabel={isExpanded ? 'See less' : 'See more'}
        onPress={() => setExpanded((value) => !value)}
        style={[styles.toggle, { width: w(130), backgroundColor: AppThemes.getDarkBgColor() }]}
      >
        <Text style={t.bodySmall}>{isExpanded ? 'See less' : 'See more'}</Text>
        <Text style={{ fontSize: 22, color: dark ? Palette.white : AppColors.mainColor }}>
          {isExpanded ? '\u02C4' : '\u02C5'}
        </Text>
      </Tappable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Quick send

export function QuickSend({
  recipients,
  loading,
  onOpen,
  onRecipient,
}: {
  /**
   * Only the first five are drawn, in the order given. The same username may appear twice, because
   * the key joins the name with the index, as in "ann#0" and "ann#3".
   */
  recipients: readonly Recipient[];
  /**
   * While true, the heading and its arrow stay usable and only the row of recipients is left out.
   */
  loading: boolean;
  onOpen: () => void;
  onRecipient: (username: string) => void;
}) {
  const t = useTextTheme();
  return (
    <View style={[styles.card, { backgroundColor: AppThemes.getDarkCardColor(), padding: w(16) }]}>
      <View style={styles.between}>
        <Text style={[t.displayMedium, { fontFamily: fontFamilyFor(500) }]}>Quick Send</Text>
        <Tappable
          accessibilityRole="button"
          accessibilityLabel="Open Send Money"
          onPress={onOpen}
          hitSlop={10}
        >
          <Text style={[t.displayMedium, { color: AppColors.mainColor }]}>{'\u2192'}</Text>
        </Tappable>
      </View>
      {loading ? null : (
        <View style={[styles.between, { marginTop: h(14) }]}>
          {recipients.slice(0, 5).map((recipient, index) => {
            // The unchanged username is what onRecipient gets, since the receiver must be
            // identified exactly. The cleaned form is for the label, the caption and the letter
            // only.
            const name = textOf(recipient.username);
            // Another user's chosen name: shown without the controls that could turn it round.
            const shown = displayName(name);
            // An empty address, or one containing "default", counts as no picture. The avatar is
            // then the first letter of the shown name on a colour picked by position: with four
            // colours, the fifth recipient would take the first again (4 % 4 = 0).
            const image = textOf(recipient.imgUrl);
            return (
              <Tappable
                key={`${name}#${index}`}
                testID="quick-send-recipient"
                accessibilityRole="button"
                accessibilityLabel={`Send to ${shown}`}
                onPress={() => onRecipient(name)}
                style={{ width: w(60), alignItems: 'center' }}
              >
                {image === '' || image.includes('default') ? (
                  <View
                    testID="recipient-letter"
                    style={[
                      styles.avatar,
                      {
                        width: h(38),
                        height: h(38),
                        backgroundColor: AppColors.colors[index % AppColors.colors.length],
                      },
                    ]}
                  >
                    <Text style={{ color: Palette.white }}>{toCapital(shown.slice(0, 1))}</Text>
                  </View>
                ) : (
                  <StillImage
                    source={{ uri: image }}
                    style={[styles.avatar, { width: h(38), height: h(38) }]}
                  />
                )}
                <Text numberOfLines={1} ellipsizeMode="clip" style={t.bodySmall}>
                  {shown}
                </Text>
              </Tappable>
            );
          })}
        </View>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Wallet cards

/** Shown in place of the wallets when the dashboard could not be loaded (never "no wallets"). */
export const WALLETS_LOAD_FAILED_TEXT = 'Could not load your wallets. Pull down to try again.';

/**
 * The checks run in a fixed order: loading first, then an empty list, then the cards. Failure
 * therefore matters only when there is nothing to show, and wallets from an earlier load stay
 * visible after a refresh that failed.
 */
export function WalletCards({
  wallets,
  loading,
  failed,
  actions,
  onAction,
  noWalletsText,
  failedText,
  labels,
}: {
  wallets: readonly Wallet[];
  loading: boolean;
  /** The last load failed: with no wallets held, `failedText` shows instead of `noWalletsText`. */
  failed: boolean;
  /**
   * An empty list removes the menu button from the cards altogether.
   */
  actions: readonly WalletAction[];
  onAction: (action: WalletAction, wallet: Wallet) => void;
  noWalletsText: string;
  failedText: string;
  labels: { balance: string; accountCurrency: string; menu: (action: WalletAction) => string };
}) {
  const dark = useIsDark();
  // Holds the position of the card whose menu is open, or null. A single value for the whole row
  // means that opening one menu closes another. It is declared above the early returns because
  // hooks must run in the same order on each render.
  const [menuFor, setMenuFor] = useState<number | null>(null);
  // Three blank cards with the size of real ones, 250 by 200 before scaling, keep the layout from
  // jumping when the wallets arrive.
  if (loading) {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="wallet-loader">
        {[0, 1, 2].map((index) => (
          <View
            key={index}
            style={[
              styles.walletCard,
              { width: w(250), height: h(200), backgroundColor: AppThemes.getFillColor() },
            ]}
          />
        ))}
      </ScrollView>
    );
  }
  // The test id follows the same choice as the text, so the two cases can be told apart without
  // relying on wording.
  if (wallets.length === 0) {
    return (
      <Text
        testID={failed ? 'wallets-load-failed' : 'wallets-none'}
        style={[styles.centerText, { color: AppThemes.getIconBlackColor() }]}
      >
        {failed ? failedText : noWalletsText}
      </Text>
    );
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: h(200) }}>
      {wallets.map((wallet, index) => {
        // May be absent. The card is still drawn then, without the currency picture and with blank
        // symbol and name.
        const currency = wallet.currency;
        return (
          <View
            key={index}
            testID="wallet-card"
            style={[styles.walletCard, { width: w(250), height: h(200) }]}
          >
            <StillImage
              source={dark ? Images['card_design_dark.webp'] : Images['card_design.webp']}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
            />
            <View style={[styles.between, { padding: w(16) }]}>
              <View style={styles.rowCenter}>
                <View
                  style={{ width: 4, height: h(24), backgroundColor: AppColors.mainColor, marginRight: w(8) }}
                />
                {currency?.image ? (
                  <StillImage source={{ uri: String(currency.image) }} style={styles.walletCurrency} />
                ) : null}
              </View>
              {actions.length > 0 ? (
                <CardMenuButton
                  testID="wallet-menu"
                  accessibilityLabel="Wallet actions"
                  onToggle={() => setMenuFor(menuFor === index ? null : index)}
                />
              ) : null}
            </View>
            {menuFor === index ? (
              <CardMenuList
                onClose={() => setMenuFor(null)}
                entries={actions.map((action) => ({
                  key: action,
                  label: labels.menu(action),
                  // Passes the wallet object of this card along with the action, so the parent has
                  // no need to know positions in the row.
                  onPress: () => onAction(action, wallet),
                }))}
              />
            ) : null}
            <View style={{ paddingHorizontal: w(16) }}>
              <Text style={{ color: Palette.grey }}>{labels.balance}</Text>
              <Text
                numberOfLines={1}
                style={{ color: Palette.white, fontSize: sp(20), fontFamily: fontFamilyFor(600) }}
              >
                {`${textOf(currency?.symbol)}${walletBalanceText(wallet.totalBalance)}`}
              </Text>
              <Text style={{ color: Palette.grey, fontSize: sp(14), marginTop: h(16) }}>
                {labels.accountCurrency}
              </Text>
              <Text numberOfLines={1} style={{ color: Palette.white }}>
                {textOf(currency?.name)}
              </Text>
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Evaluated once when the module loads. Colours that depend on the theme and sizes that depend on
 * scaling are therefore given inline at render, where they are worked out afresh. The radius of
 * 999 is simply larger than half the side of these small boxes, which makes them round.
 */
const styles = StyleSheet.create({
  pill: { backgroundColor: AppColors.mainColor, justifyContent: 'center', alignItems: 'center' },
  pillCircleBox: { position: 'absolute' },
  pillCircle: { backgroundColor: Palette.white, overflow: 'hidden' },
  roundFill: { width: '100%', height: '100%', borderRadius: 999 },
  pillText: { color: Palette.white, fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: { alignItems: 'center' },
  toggle: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    marginTop: 12,
    shadowColor: Palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    elevation: 2,
  },
  card: { borderRadius: 12 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowCenter: { flexDirection: 'row', alignItems: 'center' },
  avatar: { borderRadius: 999, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  walletCard: { marginRight: 20, borderRadius: 16, overflow: 'hidden', justifyContent: 'space-between' },
  walletCurrency: { width: 30, height: 30, borderRadius: 15, borderWidth: 1, borderColor: Palette.white },
  centerText: { textAlign: 'center', paddingVertical: 24 },
});

export const homeColors = { dim: withAlpha(Palette.black, 0.4) };
