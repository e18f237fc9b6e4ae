/*
 * Draws the card tab and the dialogs opened from it, with the data and the requests held in the
 * card controller. The screen shows, from top to bottom, a banner for the order's state, the cards
 * or an empty note, and a tile that starts a new order. A card's menu leads to the block dialog or
 * to its transactions, and a rejected order's banner leads to a dialog that may start a re-order.
 * Only two things are local state: which card's menu is open, and whether a card number is
 * revealed.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { AppState, Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../../assets/images';
import { AppColors, Palette, withAlpha } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, sp, w } from '../../../config/scaling';
import {
  CardController,
  canBlock,
  isRequestedBlock,
  orderBanner,
} from '../../../controllers/card_controller';
import { CardTransactionController } from '../../../controllers/card_transaction_controller';
import { useController, useFind } from '../../../controllers/use_controller';
import type { CardOrder } from '../../../data/models/virtual_card_models';
import { allowScreenCapture, preventScreenCapture } from '../../../platform/screen_capture';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import { openClosableAppDialog } from '../../widgets/app_dialog';
import { AppPage } from '../../widgets/app_page';
import { CardMenuButton, CardMenuList, type CardMenuEntry } from '../../widgets/card_menu';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomTextField } from '../../widgets/custom_text_field';
import { Tappable } from '../../widgets/tappable';
import { CARD_NUMBER_REVEAL_MS, MISSING, expiryText, maskedCardNumber } from './card_number';

/**
 * These entries are passed through tr where they are drawn, except chargeLine, which is joined to
 * the charge and the currency as it stands and so needs its trailing space.
 */
export const CardScreenTexts = {
  rejected: 'Your virtual card request is rejected by authority.',
  pending: 'Your virtual card request is pending.',
  noCards: 'No virtual cards available.',
  chargeLine: 'Per Card Request Charge ',
  request: 'Request For Get A Virtual Card',
} as const;

/**
 * Title row shared by both dialogs. It translates the title itself, so callers pass the
 * untranslated text, and its close function is the one the dialog opener hands to the title
 * builder.
 */
function DialogTitle({ title, close }: { title: string; close: () => void }) {
  return (
    <View style={styles.between}>
      <Text style={[styles.dialogTitle, { color: AppThemes.getIconBlackColor() }]}>{tr(title)}</Text>
      <Tappable
        testID="dialog-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={close}
        style={[styles.round, { backgroundColor: AppThemes.getFillColor() }]}
      >
        <Text style={{ color: AppThemes.getIconBlackColor() }}>{'\u2715'}</Text>
      </Tappable>
    </View>
  );
}

/**
 * Asks for a reason and sends the block request for the card with this id. The reason is typed
 * into the controller's blockReasonController, so only close and the id are passed on submit. The
 * dialog is not closed here: onBlockSubmit receives close and decides when to call it. While
 * isBlocking is true the button has no tap action, which prevents a second request.
 */
function BlockDialogContent({ id, close }: { id: string; close: () => void }) {
  const card = useFind(CardController);
  const t = useTextTheme();
  return (
    <View testID="block-dialog">
      <Text style={[t.bodyMedium, { color: AppThemes.getIconBlackColor(), marginBottom: h(12) }]}>
        {tr('Are You sure to send block request for this card?')}
      </Text>
      <CustomTextField
        testID="block-reason"
        controller={card.blockReasonController}
        hint={tr('Reason For Block')}
        bordered
      />
      <View style={{ height: h(16) }} />
      <AppButton
        testID="block-submit"
        text={tr('Submit')}
        isLoading={card.isBlocking}
        onTap={card.isBlocking ? undefined : () => card.onBlockSubmit(close, id)}
      />
    </View>
  );
}

/** The block dialog for one card; it closes itself by its own id. */
export function buildReasonDialog(id: string): void {
  // Both builders receive a close function for this dialog, so the title's cross and the submit
  // path end the same dialog.
  openClosableAppDialog(
    (close) => <BlockDialogContent id={id} close={close} />,
    (close) => <DialogTitle title="Block Confirmation" close={close} />,
  );
}

/**
 * Shows why the order was rejected, or an empty text when no reason came. One button serves two
 * purposes, depending on whether the order may be sent again. Its loading state is the isBlocking
 * flag that the block dialog also uses, so a running block request disables this button too.
 */
function RejectionDialogContent({ order, close }: { order: CardOrder; close: () => void }) {
  const card = useFind(CardController);
  const t = useTextTheme();
  // The flag is text, not a number or a boolean: only the exact string '1' offers "Resubmit Now".
  // Null, '0' or another value gives a plain "Close" button.
  const resubmit = order.resubmitted === '1';
  return (
    <View testID="rejection-dialog">
      <Text style={[t.bodyMedium, { color: AppThemes.getIconBlackColor(), marginBottom: h(16) }]}>
        {order.reason ?? ''}
      </Text>
      <AppButton
        testID="rejection-button"
        text={tr(resubmit ? 'Resubmit Now' : 'Close')}
        isLoading={card.isBlocking}
        onTap={
          card.isBlocking
            ? undefined
            : () => {
                // Closing comes first in both cases, so this dialog is already dismissed when the
                // re-order starts.
                close();
                if (resubmit) void card.startReOrder();
              }
        }
      />
    </View>
  );
}

/**
 * The order is captured when the banner is tapped, so an open dialog keeps showing that order's
 * reason even if the list reloads behind it.
 */
function openRejectionDialog(order: CardOrder): void {
  openClosableAppDialog(
    (close) => <RejectionDialogContent order={order} close={close} />,
    (close) => <DialogTitle title="Rejected reason" close={close} />,
  );
}

/**
 * The card number: masked until tapped. Revealed, it keeps the screen out of captures and hides
 * again after 30 seconds, when the screen loses focus or when the app leaves the foreground. It is
 * never copied or kept anywhere but in the card list.
 */
function CardNumber({ number, captureKey }: { number: string | null; captureKey: string }) {
  // The flag belongs to one card's component, so revealing one number leaves the others masked,
  // and a card that is mounted anew starts masked.
  const [revealed, setRevealed] = useState(false);
  useEffect(() => {
    // While masked there is nothing to set up. Going from revealed to masked still runs the
    // previous cleanup first, so the timer, the listener and the capture block do not outlive the
    // reveal.
    if (!revealed) return undefined;
    preventScreenCapture(captureKey);
    // The time counts from the reveal. Other redraws do not restart it, because the effect depends
    // only on the flag and the key.
    const timer = setTimeout(() => setRevealed(false), CARD_NUMBER_REVEAL_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      // Any state but 'active' hides the number. On iOS that includes 'inactive', reported during
      // a switch between apps, so hiding does not wait for 'background'.
      if (state !== 'active') setRevealed(false);
    });
    // One cleanup serves each way of hiding: a tap, the timer, the app state, loss of focus and
    // unmounting. The capture block must be released with the same key it was taken with, which is
    // why captureKey is a dependency of the effect.
    return () => {
      clearTimeout(timer);
      subscription.remove();
      allowScreenCapture(captureKey);
    };
  }, [revealed, captureKey]);
  // The effect only returns a cleanup, which runs when the screen loses focus. The useCallback
  // with an empty list is needed: a new function on each render would make the focus effect run
  // again, and its cleanup would mask the number right after the tap that revealed it.
  useFocusEffect(useCallback(() => () => setRevealed(false), []));

  // Null and blank text both count as no number. The same test guards the tap, so a card without a
  // number cannot enter the revealed state by being tapped.
  const hasNumber = number !== null && number.trim() !== '';
  // Revealed text is shown exactly as received, spaces included. Otherwise '1111 2222 3333 4444'
  // becomes "•••• 4444", and a missing number becomes the dash, even if the flag was still set
  // when the number went away.
  const text = revealed && hasNumber ? number : maskedCardNumber(number);
  return (
    <Tappable
      testID="card-number"
      accessibilityRole="button"
      accessibilityLabel={revealed ? 'Card number, tap to hide' : 'Card number hidden, tap to show'}
      onPress={() => {
        // Tapping a revealed number hides it at once, without waiting for the timer.
        if (hasNumber) setRevealed(!revealed);
      }}
    >
      <Text selectable={false} style={styles.cardText}>
        {text}
      </Text>
    </Tappable>
  );
}

/**
 * Draws one card with its menu, balance, number and expiry. The parent owns the open state of the
 * menu, and onToggleMenu serves both the menu button and the list's onClose. Closing therefore
 * works only because the list is mounted solely while the menu is open, when a toggle means close.
 */
function CardView({
  card,
  index,
  menuOpen,
  onToggleMenu,
}: {
  card: CardOrder;
  /**
   * Used to build the capture key, for example "card-number-0" for the first card, so that cards
   * revealed at the same time hold separate keys.
   */
  index: number;
  menuOpen: boolean;
  onToggleMenu: () => void;
}) {
  const dark = useIsDark();
  // Only the exact text 'Active' gives a green dot. The label beside it prints the value as
  // received, or 'Inactive' when it is null, so an unfamiliar status shows its own name next to a
  // red dot.
  const active = card.isActive === 'Active';
  const entries: CardMenuEntry[] = [];
  // Blocking needs an id to send, so a card without one gets no block entry even when canBlock
  // allows it.
  if (canBlock(card) && card.id !== null) {
    // A local constant keeps the non-null type inside the callback below; TypeScript does not
    // carry the check on card.id into a function that runs later.
    const id = card.id;
    entries.push({ key: 'block', label: 'Block Card', onPress: () => buildReasonDialog(id) });
  }
  // Added without a condition and after the block entry, so the menu has at least this entry and
  // the list is never empty.
  entries.push({
    key: 'transaction',
    label: 'Transaction',
    // The whole card is passed, which lets the transaction controller know whose history to show.
    onPress: () => CardTransactionController.openFor(card),
  });
  return (
    <View testID="virtual-card" style={styles.card}>
      <Image
        source={dark ? Images['card_design_dark.webp'] : Images['card_design.webp']}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.between}>
        <View style={styles.row}>
          <Text style={styles.cardText}>{card.nameOnCard ?? 'Card User'}</Text>
          {isRequestedBlock(card) ? (
            <Text testID="requested-block" style={[styles.small, { color: Palette.red, marginLeft: w(8) }]}>
              {tr('Requested block')}
            </Text>
          ) : null}
        </View>
        <CardMenuButton testID="card-menu" accessibilityLabel="Card actions" onToggle={onToggleMenu} />
      </View>
      {menuOpen ? <CardMenuList entries={entries} onClose={onToggleMenu} /> : null}
      <Text testID="card-balance" style={styles.balance}>
        {`${card.balance ?? MISSING} ${card.currency ?? MISSING}`}
      </Text>
      <View style={styles.between}>
        <View>
          <Text style={styles.small}>Account Number</Text>
          <CardNumber number={card.cardNumber} captureKey={`card-number-${index}`} />
        </View>
        <View>
          <View style={styles.row}>
            <View style={[styles.dot, { backgroundColor: active ? Palette.green : Palette.red }]} />
            <Text style={styles.small}>{card.isActive ?? 'Inactive'}</Text>
          </View>
          <Text
            testID="card-expiry"
            style={styles.small}
          >{`Valid Thru: ${expiryText(card.expiryDate)}`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Here card is the controller, not a card order as in the card view above. The tile stays tappable
 * while the lock sign is shown; startNewOrder is called either way, so the sign itself blocks
 * nothing.
 */
function RequestTile({ card }: { card: CardController }) {
  const dark = useIsDark();
  // Without an order there is no charge line. With one, a charge of '5' and a currency of 'USD'
  // give "Per Card Request Charge 5 USD", and a missing part is left empty.
  const order = card.cardOrder;
  return (
    <Tappable
      testID="card-request-tile"
      accessibilityRole="button"
      accessibilityLabel={tr(CardScreenTexts.request)}
      onPress={() => card.startNewOrder()}
      style={styles.card}
    >
      <Image
        source={dark ? Images['card_design_dark.webp'] : Images['card_design.webp']}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.row}>
        <Text style={styles.cardText}>{tr('Virtual Card')}</Text>
        {card.orderLock === 'true' ? (
          <Text
            testID="order-lock"
            accessibilityLabel="Orders locked"
            style={[styles.cardText, { marginLeft: w(8) }]}
          >
            {'\u{1F512}'}
          </Text>
        ) : null}
      </View>
      {order ? (
        <Text testID="charge-line" style={[styles.small, { color: Palette.red }]}>
          {`${CardScreenTexts.chargeLine}${order.charge ?? ''} ${order.currency ?? ''}`}
        </Text>
      ) : null}
      <Text style={styles.cardText}>{tr(CardScreenTexts.request)}</Text>
    </Tappable>
  );
}

/**
 * Shows at most one banner, chosen by orderBanner from the current order. Only the rejected one
 * can be tapped, because it leads to the reason; the pending one is plain information.
 */
function Banners({ card }: { card: CardController }) {
  const t = useTextTheme();
  const order = card.cardOrder;
  const banner = orderBanner(order);
  // The second test is for the type checker as well as for null: the dialog needs a real order,
  // and the banner name alone does not prove to TypeScript that there is one.
  if (banner === 'rejected' && order) {
    return (
      <Tappable
        testID="rejected-banner"
        accessibilityRole="button"
        accessibilityLabel={tr(CardScreenTexts.rejected)}
        onPress={() => openRejectionDialog(order)}
        style={[styles.banner, { backgroundColor: withAlpha(Palette.red, 0.1), borderColor: Palette.red }]}
      >
        <Text style={[t.bodyMedium, { color: Palette.red }]}>{`\u24D8 ${tr(CardScreenTexts.rejected)}`}</Text>
      </Tappable>
    );
  }
  if (banner === 'pending') {
    const color = AppColors.pendingColor;
    return (
      <View
        testID="pending-banner"
        style={[styles.banner, styles.row, { backgroundColor: withAlpha(color, 0.1), borderColor: color }]}
      >
        <Image source={Images['pending.webp']} style={[styles.bannerPicture, { tintColor: color }]} />
        <Text style={[t.bodyMedium, { color }]}>{tr(CardScreenTexts.pending)}</Text>
      </View>
    );
  }
  // Any other result draws nothing, so the cards move up to the top of the list.
  return null;
}

/** The card tab: the order's banner, the approved cards and the tile that starts an order. */
export function VirtualCardScreen() {
  // While isLoading is true the loader takes the place of the scroll view. That unmounts the
  // cards, so a number revealed before the loading is masked when they return.
  const card = useController(CardController);
  // Holds the position of the card whose menu is open, or null. One value for the whole list keeps
  // at most one menu open: with menu 0 open, tapping card 2 sets 2 and closes the first, and
  // tapping card 2 again sets null.
  const [menuFor, setMenuFor] = useState<number | null>(null);
  return (
    <AppPage
      testID="screen-VirtualCardScreen"
      appBar={<CustomAppBar title={tr('Virtual Card')} leading={null} />}
    >
      {card.isLoading ? (
        <View style={styles.loader}>{Helpers.appLoader()}</View>
      ) : (
        <ScrollView
          alwaysBounceVertical
          contentContainerStyle={[styles.content, Dimensions.kDefaultPadding]}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void card.getVirtualCards({ isFromRefreshIndicator: true })}
              colors={[AppColors.mainColor]}
            />
          }
        >
          <Banners card={card} />
          {card.cardList.length === 0 ? (
            <Text testID="no-cards" style={[styles.none, { color: AppThemes.getIconBlackColor() }]}>
              {tr(CardScreenTexts.noCards)}
            </Text>
          ) : (
            card.cardList.map((entry, index) => (
              <CardView
                key={`${entry.id ?? ''}-${index}`}
                card={entry}
                index={index}
                menuOpen={menuFor === index}
                onToggleMenu={() => setMenuFor(menuFor === index ? null : index)}
              />
            ))
          )}
          <RequestTile card={card} />
        </ScrollView>
      )}
    </AppPage>
  );
}

/**
 * The card has a fixed height and hides overflow, which clips the background picture to the
 * rounded corners. Content that grows beyond this height is cut off, so a new line on a card needs
 * room made for it here.
 */
const styles = StyleSheet.create({
  content: { paddingTop: h(20), paddingBottom: h(40), flexGrow: 1 },
  loader: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: {
    height: h(200),
    borderRadius: 16,
    overflow: 'hidden',
    padding: w(16),
    marginBottom: h(16),
    justifyContent: 'space-between',
  },
  cardText: { color: Palette.white, fontFamily: fontFamilyFor(500), fontSize: sp(16) },
  balance: { color: Palette.white, fontFamily: fontFamilyFor(700), fontSize: sp(26) },
  small: { color: Palette.white, fontFamily: fontFamilyFor(400), fontSize: sp(13) },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: w(6) },
  banner: { borderWidth: 1, borderRadius: Dimensions.kBorderRadius, padding: w(12), marginBottom: h(16) },
  bannerPicture: { width: h(22), height: h(22), marginRight: w(8) },
  none: { textAlign: 'center', marginVertical: h(30) },
  dialogTitle: { fontFamily: fontFamilyFor(600), fontSize: sp(18) },
  round: { borderRadius: 999, width: h(28), height: h(28), alignItems: 'center', justifyContent: 'center' },
});
