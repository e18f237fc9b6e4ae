/*
 * Shows one ticket's conversation and lets the user reply, attach images, download attachments and
 * close the ticket. The route supplies the reference, an effect loads the ticket through
 * SupportTicketController, and the screen renders the result only if it belongs to that reference.
 * Drafts and loading, download and reply flags live in the controller, while the open menu, the
 * emoji panel and the tapped message are local state. Sending and closing both go through the
 * controller; closing first asks in a dialog.
 */
import { useRoute } from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../../assets/images';
import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { h, sp, w } from '../../../config/scaling';
import { SupportTicketController } from '../../../controllers/support_ticket_controller';
import { useFind } from '../../../controllers/use_controller';
import {
  calculateVerticalPadding,
  type Attachment,
  type MessageElement,
} from '../../../data/models/view_ticket_model';
import { RouteNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { FocusNode } from '../../../utils/services/focus_node';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import { openClosableAppDialog } from '../../widgets/app_dialog';
import { AppPage } from '../../widgets/app_page';
import { CardMenuButton, CardMenuList, type CardMenuEntry } from '../../widgets/card_menu';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomTextField } from '../../widgets/custom_text_field';
import { EmojiPanel } from '../../../platform/emoji_panel';
import { Tappable } from '../../widgets/tappable';
import { SelectionChip } from './create_support_ticket_screen';
import { ticketTimeText } from './ticket_time';

type Props = ScreenProps<typeof RouteNames.supportTicketViewScreen>;

/**
 * Shared by bubbles and attachment chips, so that staff messages and their files keep the same
 * background in either theme.
 */
const STAFF_BUBBLE = { dark: '#161A2D', light: '#F7F7F5' };

function AttachmentChip({ file, staff }: { file: Attachment; staff: boolean }) {
  const tickets = useFind(SupportTicketController);
  const dark = useIsDark();
  const color = staff ? AppThemes.getIconBlackColor() : Palette.white;
  // The controller holds one current download, so the path decides which chip shows the progress.
  // Chips with the same path would all show it.
  const showing = tickets.isDownloading && tickets.downloadingPath === file.attachmentPath;
  return (
    <Tappable
      testID="attachment-chip"
      accessibilityRole="button"
      accessibilityLabel={`Download ${file.attachmentName}`}
      onPress={() => void tickets.downloadFile(file.attachmentPath)}
      style={[
        styles.attachment,
        {
          marginLeft: staff ? 38 : 0,
          backgroundColor: staff ? (dark ? STAFF_BUBBLE.dark : STAFF_BUBBLE.light) : AppColors.mainColor,
        },
      ]}
    >
      {showing ? (
        <Text testID="attachment-progress" style={[styles.attachmentText, { color }]}>
          {`${tickets.downloadProgress} `}
        </Text>
      ) : null}
      <Text style={[styles.attachmentText, { color }]}>{'\u2913 '}</Text>
      <Text style={[styles.attachmentText, { color }]}>{file.attachmentName}</Text>
    </Tappable>
  );
}

const MessageView = memo(function MessageView({
  message,
  index,
  timeShown,
  onTap,
}: {
  message: MessageElement;
  /**
   * Position in the message list; it is handed back through onTap and compared with the screen's
   * selected index.
   */
  index: number;
  timeShown: boolean;
  onTap: (index: number) => void;
}) {
  const dark = useIsDark();
  const t = useTextTheme();
  const staff = message.isStaff;
  const withFiles = message.attachments.length > 0;
  // A message with files gets a fixed padding of 5 and its text is held to half the screen width.
  // Without files the padding is computed from the text, which may be null, and the bubble is
  // limited to 300 instead.
  const vertical = withFiles ? 5 : calculateVerticalPadding(message.message);
  const bubbleColor = staff ? (dark ? STAFF_BUBBLE.dark : STAFF_BUBBLE.light) : AppColors.mainColor;
  // Own messages use white text in both themes because their bubble is always in the main colour;
  // staff text has to follow the theme along with its bubble.
  const textColor = staff ? (dark ? Palette.white : AppColors.blackColor) : Palette.white;
  return (
    <View style={[styles.message, { alignItems: staff ? 'flex-start' : 'flex-end' }]}>
      <Tappable
        testID={staff ? 'staff-message' : 'own-message'}
        accessibilityRole="button"
        accessibilityLabel={message.message ?? ''}
        onPress={() => onTap(index)}
        style={styles.bubbleRow}
      >
        {staff && message.adminImage ? (
          <Image testID="staff-picture" source={{ uri: message.adminImage }} style={styles.staffPicture} />
        ) : null}
        <View
          testID="message-bubble"
          style={[
            styles.bubble,
            staff ? styles.staffCorner : styles.ownCorner,
            {
              backgroundColor: bubbleColor,
              paddingHorizontal: withFiles ? 20 : 15,
              paddingVertical: vertical,
              maxWidth: withFiles ? undefined : 300,
            },
          ]}
        >
          <Text
            style={[
              t.bodyMedium,
              { color: textColor, maxWidth: withFiles ? Dimensions.screenWidth / 2 : undefined },
            ]}
          >
            {message.message ?? ''}
          </Text>
        </View>
      </Tappable>
      {withFiles ? (
        <View style={{ padding: 4, alignItems: staff ? 'flex-start' : 'flex-end' }}>
          {message.attachments.map((file, i) => (
            <AttachmentChip key={i} file={file} staff={staff} />
          ))}
        </View>
      ) : null}
      <View style={{ height: 4 }} />
      {timeShown ? (
        <Text testID="message-time" style={[t.bodySmall, { color: AppThemes.getIconBlackColor() }]}>
          {ticketTimeText(message.createdAt)}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The dialog body is a component of its own because it calls the useFind hook, which must run
 * during a component's render and not in this plain function.
 */
function closeConfirmation(ticket: string, from: string | undefined) {
  openClosableAppDialog(
    (close) => <CloseConfirmation ticket={ticket} from={from} close={close} />,
    () => null,
  );
}

function CloseConfirmation({ ticket, from, close }: { ticket: string; from?: string; close: () => void }) {
  const tickets = useFind(SupportTicketController);
  return (
    <View testID="close-ticket-dialog" style={{ paddingTop: 10 }}>
      <Text style={{ fontSize: sp(15), color: AppThemes.getIconBlackColor() }}>
        {tr('Are you sure you want to close this ticket?')}
      </Text>
      <View style={{ height: 15 }} />
      <View style={styles.dialogButtons}>
        <View style={{ flex: 1 }}>
          <AppButton
            testID="close-cancel"
            text={tr('Cancel')}
            buttonHeight={35}
            bgColor={Palette.grey}
            onTap={close}
          />
        </View>
        <View style={{ width: 70 }} />
        <View style={{ flex: 1 }}>
          <AppButton
            testID="close-confirm"
            text={tr('Close')}
            buttonHeight={35}
            bgColor={Palette.red}
            onTap={() => {
              // The request is started without waiting for it, and the dialog closes at once. The
              // outcome is therefore the controller's to handle, and from tells it which route the
              // request came from.
              void tickets.replyTicket(ticket, { isCloseTicket: true, from });
              close();
            }}
          />
        </View>
      </View>
    </View>
  );
}

/** One ticket's conversation: messages from the bottom up, the reply row, attachments and the menu. */
export function SupportTicketViewScreen({ route }: Props) {
  const tickets = useFind(SupportTicketController);
  // The key identifies this particular route instance, which the route name cannot do when several
  // conversations are on the stack.
  const routeKey = useRoute().key;
  // A missing or non-string parameter becomes an empty reference, so the code below can rely on a
  // string.
  const ticket = typeof route?.params?.ticket === 'string' ? route.params.ticket : '';
  // The initialiser runs once, so one node serves the mounted screen. Creating it directly in the
  // body would make a new node on each render and subscribe the listener below again every time.
  const [focusNode] = useState(() => new FocusNode());
  const [isEmojiShowing, setEmojiShowing] = useState(false);
  const [showTime, setShowTime] = useState(false);
  // -1 matches no message, so nothing is selected until the first tap.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [menuOpen, setMenuOpen] = useState(false);

  // Loads on mount and again whenever the route's reference changes. The Refresh entry repeats the
  // same call by hand.
  useEffect(() => {
    void tickets.getTicketView(ticket);
  }, [tickets, ticket]);
  useEffect(
    () =>
      focusNode.addListener(() => {
        // Gaining focus brings up the keyboard, so the emoji panel makes way for it. Losing focus
        // is ignored on purpose: the emoji button unfocuses the field while it opens the panel.
        // What addListener returns serves as the effect's cleanup.
        if (focusNode.hasFocus) setEmojiShowing(false);
      }),
    [focusNode],
  );

  // Reply text and picked images are looked up by reference. The input area does not depend on the
  // loaded ticket, so a draft can be edited while the messages are still loading.
  const draft = tickets.draftFor(ticket);
  // The controller is shared, so it may still hold another conversation. Comparing the references
  // keeps, for example, a screen for "480100" from showing the messages of a different ticket. An
  // empty result also gives undefined, which leads to the "No data found" text.
  const shown =
    !tickets.isViewLoading && tickets.viewedTicketRef === ticket ? tickets.viewedTicket[0] : undefined;
  // Stays empty until the matching ticket is loaded, so no title from another conversation
  // appears.
  const title = shown ? shown.pageTitle : '';
  const entries: CardMenuEntry[] = [
    { key: 'refresh', label: tr('Refresh'), onPress: () => void tickets.getTicketView(ticket) },
  ];
  // The comparison is exact, including the capital letter. While nothing is loaded the status is
  // unknown, and the menu then holds just the refresh entry.
  if (shown && shown.status !== 'Closed') {
    entries.push({
      key: 'close',
      label: tr('Close Ticket'),
      onPress: () => closeConfirmation(ticket, routeKey),
    });
  }
  const onTapMessage = (index: number) => {
    // Tapping the selected message toggles its time, and with no time visible any tap shows one.
    // With a time visible, a tap on another message hides it: tap 0 shows the time, tap 2 hides it
    // and selects 2, and a further tap on 2 shows it there.
    setShowTime((was) => (selectedIndex === index || !was ? !was : false));
    // Runs on every tap, even one that hides the time, because the next tap is judged against this
    // index.
    setSelectedIndex(index);
  };
  // Chooses the picture and tint of the send button. The press handler stays in place either way,
  // so onSendReply has to deal with an empty reply itself.
  const empty = tickets.isReplyEmpty(ticket);
  const dark = useIsDark();

  return (
    <AppPage
      testID="screen-SupportTicketViewScreen"
      style={{ backgroundColor: dark ? '#0E111F' : Palette.white }}
      appBar={
        <CustomAppBar
          title={title}
          actions={
            <CardMenuButton
              testID="ticket-menu"
              accessibilityLabel="Ticket actions"
              onToggle={() => setMenuOpen(!menuOpen)}
            />
          }
        />
      }
    >
      {menuOpen ? (
        <View style={styles.menuHost}>
          <CardMenuList entries={entries} onClose={() => setMenuOpen(false)} />
        </View>
      ) : null}
      <View style={{ flex: 1 }}>
        {tickets.isViewLoading ? (
          <View style={styles.center}>{Helpers.appLoader()}</View>
        ) : shown ? (
          <FlatList
            testID="ticket-messages"
            inverted
            data={shown.messages}
            keyExtractor={(_m, i) => String(i)}
            contentContainerStyle={Dimensions.kDefaultPadding}
            renderItem={({ item, index }) => (
              <MessageView
                message={item}
                index={index}
                timeShown={showTime && selectedIndex === index}
                onTap={onTapMessage}
              />
            )}
          />
        ) : (
          <View style={styles.center}>
            <Text style={{ color: AppThemes.getIconBlackColor() }}>No data found</Text>
          </View>
        )}
      </View>
      <View style={styles.inputArea}>
        <View style={{ paddingHorizontal: w(20) }}>
          <SelectionChip square draft={draft.files} onClear={() => tickets.clearPicked(draft.files)} />
        </View>
        <View style={styles.inputRow}>
          <Tappable
            testID="reply-attach"
            accessibilityRole="button"
            accessibilityLabel="Attach images"
            onPress={() => {
              // Closes the panel before the picker opens, so it is not still standing there when
              // the user comes back.
              setEmojiShowing(false);
              void tickets.pickFiles(draft.files);
            }}
            style={{ paddingHorizontal: w(10) }}
          >
            <Image source={Images['file_pick.webp']} resizeMode="contain" style={{ height: 19, width: 19 }} />
          </Tappable>
          <View style={[styles.inputBox, { backgroundColor: AppThemes.getFillColor() }]}>
            <View style={{ flex: 1 }}>
              <CustomTextField
                testID="reply-field"
                bordered={false}
                controller={draft.replyController}
                focusNode={focusNode}
                hint={tr('Type any text here')}
                maxLines={8}
                heightLimit={REPLY_BOX_MAX_HEIGHT}
                onChanged={(text) => tickets.onReplyChanged(ticket, text)}
              />
            </View>
            <Tappable
              testID="reply-emoji"
              accessibilityRole="button"
              accessibilityLabel="Emoji"
              onPress={() => {
                // The field must give up focus as well: the panel then takes the keyboard's place,
                // and a later tap into the field counts as a new focus, which closes the panel
                // again.
                setEmojiShowing(!isEmojiShowing);
                focusNode.unfocus();
                Helpers.hideKeyboard();
              }}
              style={{ marginLeft: 3, marginRight: 15 }}
            >
              <Image source={Images['emoji.webp']} resizeMode="contain" style={{ height: 20, width: 20 }} />
            </Tappable>
          </View>
          <View style={{ width: 10 }} />
          <Tappable
            testID="reply-send"
            accessibilityRole="button"
            accessibilityLabel="Send"
            accessibilityState={{ busy: tickets.isReplying }}
            onPress={() => void tickets.onSendReply(ticket)}
            style={[styles.send, { backgroundColor: AppThemes.getFillColor() }]}
          >
            <Image
              testID={empty ? 'send-inactive' : 'send-active'}
              source={empty ? Images['send_inactive.webp'] : Images['send_active.webp']}
              resizeMode="contain"
              style={{
                marginLeft: 5,
                width: 22,
                height: 22,
                tintColor: empty ? '#CDCFD0' : dark ? AppColors.mainColor : AppColors.blackColor,
                opacity: tickets.isReplying ? 0.4 : 1,
              }}
            />
          </Tappable>
          <View style={{ width: 20 }} />
        </View>
        {isEmojiShowing ? (
          <View testID="emoji-panel">
            <EmojiPanel
              onEmoji={(emoji) => tickets.insertEmoji(ticket, emoji)}
              onBackspace={() => tickets.emojiBackspace(ticket)}
              noRecentsText={tr('No Recents')}
              searchHint={tr('Search')}
              colors={{
                background: dark ? '#0E1621' : Palette.white,
                icon: Palette.grey,
                iconActive: AppColors.mainColor,
                text: AppThemes.getIconBlackColor(),
              }}
            />
          </View>
        ) : null}
      </View>
    </AppPage>
  );
}

/** The reply box grows with its field up to this height; past it the field scrolls. */
const REPLY_BOX_MAX_HEIGHT = 100;

/**
 * REPLY_BOX_MAX_HEIGHT must stay declared above this call, which reads it as the module loads; the
 * component reads it later, while rendering. The same limit goes to the field and to the box
 * around it, so both stop growing together. The zIndex on menuHost keeps the open menu above the
 * messages, and each bubble has one square bottom corner, on the side of its sender.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menuHost: { position: 'absolute', right: 0, top: h(56), zIndex: 3 },
  message: { marginBottom: h(10) },
  bubbleRow: { flexDirection: 'row', alignItems: 'flex-end' },
  staffPicture: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: AppColors.mainColor,
    marginRight: 12,
  },
  bubble: { borderRadius: 40, borderWidth: 0.1, borderColor: AppColors.mainColor },
  ownCorner: { borderBottomRightRadius: 0 },
  staffCorner: { borderBottomLeftRadius: 0 },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 20,
    borderWidth: 0.1,
    borderColor: AppColors.mainColor,
  },
  attachmentText: { fontSize: sp(15) },
  inputArea: { marginBottom: 15, minHeight: 60 },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  inputBox: {
    flex: 1,
    minHeight: 46,
    maxHeight: REPLY_BOX_MAX_HEIGHT,
    borderRadius: 32,
    borderWidth: 0.2,
    borderColor: AppColors.mainColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
  },
  send: {
    width: 46,
    height: 46,
    padding: 10,
    borderRadius: 16,
    borderWidth: 0.2,
    borderColor: AppColors.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogButtons: { flexDirection: 'row', paddingHorizontal: 20 },
});
