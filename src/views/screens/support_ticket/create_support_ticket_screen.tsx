/*
 * Builds the form for a new support ticket, plus the image chip that the conversation screen also
 * uses. Texts, picked images and the submitting flag live in SupportTicketController; the
 * components here keep no state of their own. Browse Files passes newTicketFiles to pickFiles, and
 * the chip reads that same draft and hands it to clearPicked. Submit calls onSubmitTicket and has
 * no tap handler while isSubmitting is set, so a second tap cannot start another submission from
 * here.
 */
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../../assets/images';
import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { h, w } from '../../../config/scaling';
import {
  SupportTicketController,
  filesSelectedText,
  type AttachmentDraft,
} from '../../../controllers/support_ticket_controller';
import { useFind } from '../../../controllers/use_controller';
import { AppThemes } from '../../../themes/app_themes';
import { useTextTheme } from '../../../themes/custom_theme_context';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import { AppPage } from '../../widgets/app_page';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomTextField } from '../../widgets/custom_text_field';
import { Tappable } from '../../widgets/tappable';

/** The green chip with the count of picked images and its red clear button. */
export function SelectionChip({
  draft,
  onClear,
  square = false,
}: {
  /**
   * Read for its path count alone. Clearing is left to onClear, so both props must refer to the
   * same draft.
   */
  draft: AttachmentDraft;
  onClear: () => void;
  /**
   * By default the chip is a pill of fixed width; true drops the width and the radius and aligns
   * it to the start, as above the reply row.
   */
  square?: boolean;
}) {
  // An empty draft draws nothing, so both screens can mount the chip without a check of their own.
  if (draft.pickedFilePaths.length === 0) return null;
  return (
    <View testID="selection-chip" style={[styles.chip, square ? styles.square : styles.rounded]}>
      <Text style={styles.chipText}>{filesSelectedText(draft.pickedFilePaths.length)}</Text>
      <View style={{ width: w(6) }} />
      <Tappable
        testID="selection-clear"
        accessibilityRole="button"
        accessibilityLabel="Remove the picked images"
        onPress={onClear}
        style={styles.clear}
      >
        <Text style={styles.clearMark}>{'\u2715'}</Text>
      </Tappable>
    </View>
  );
}

/** A new ticket: subject, message and images from the phone. */
export function CreateSupportTicketScreen() {
  const tickets = useFind(SupportTicketController);
  const t = useTextTheme();
  // React takes an effect's return value as its cleanup, and this arrow passes on what
  // openCreateTicket returns, so that method may return nothing or a function but not a promise.
  useEffect(() => tickets.openCreateTicket(), [tickets]);
  // Makes room for the chip: without images the zone is h(180) high, with one or more it is h(200)
  // and a gap of h(15) appears above the chip.
  const picked = tickets.newTicketFiles.pickedFilePaths.length > 0;
  // Built during render because the colour comes from a theme call; in the module-level styles it
  // would keep the value read at load.
  const label = [t.bodyMedium, { color: AppThemes.getIconBlackColor(), marginBottom: h(12) }];
  return (
    <AppPage testID="screen-CreateSupportTicketScreen" appBar={<CustomAppBar title={tr('Create Ticket')} />}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={Dimensions.kDefaultPadding}>
        <View style={{ height: h(20) }} />
        <Text style={label}>{tr('Subject')}</Text>
        <CustomTextField
          testID="ticket-subject"
          controller={tickets.subjectController}
          hint={tr('Enter Subject')}
          bordered
          height={h(50)}
        />
        <View style={{ height: h(25) }} />
        <Text style={label}>{tr('Message')}</Text>
        <CustomTextField
          testID="ticket-message"
          controller={tickets.messageController}
          hint={tr('Enter Message')}
          bordered
          minLines={3}
          maxLines={5}
        />
        <View style={{ height: h(32) }} />
        <View
          testID="drop-zone"
          style={[
            styles.zone,
            { height: h(picked ? 200 : 180), borderColor: AppThemes.getSliderInactiveColor() },
          ]}
        >
          <Image source={Images['drop.webp']} resizeMode="contain" style={styles.drop} />
          <View style={{ height: h(12) }} />
          <Tappable
            testID="browse-files"
            accessibilityRole="button"
            accessibilityLabel={tr('Browse Files')}
            onPress={() => void tickets.pickFiles(tickets.newTicketFiles)}
            style={styles.browse}
          >
            <Text style={styles.chipText}>{tr('Browse Files')}</Text>
          </Tappable>
          {picked ? <View style={{ height: h(15) }} /> : null}
          <SelectionChip
            draft={tickets.newTicketFiles}
            onClear={() => tickets.clearPicked(tickets.newTicketFiles)}
          />
        </View>
        <View style={{ height: h(40) }} />
        <AppButton
          testID="ticket-submit"
          text={tr('Submit')}
          isLoading={tickets.isSubmitting}
          onTap={tickets.isSubmitting ? undefined : () => void tickets.onSubmitTicket()}
        />
        <View style={{ height: h(40) }} />
      </ScrollView>
    </AppPage>
  );
}

/**
 * The h and w sizes are worked out once, when the module loads; the zone's height and border
 * colour are set inline because they can change between renders. The clear button is a circle
 * since its radius, h(10), is half its side.
 */
const styles = StyleSheet.create({
  zone: { borderWidth: 1, borderStyle: 'dashed', padding: 2, alignItems: 'center', justifyContent: 'center' },
  drop: { height: h(57), width: h(57), tintColor: AppColors.mainColor },
  browse: {
    width: w(165),
    height: h(38),
    borderRadius: 9,
    backgroundColor: AppColors.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    minHeight: h(40),
    backgroundColor: Palette.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(8),
    paddingVertical: h(5),
  },
  rounded: { width: w(170), borderRadius: 999 },
  square: { alignSelf: 'flex-start' },
  chipText: { color: Palette.white },
  clear: {
    width: h(20),
    height: h(20),
    borderRadius: h(10),
    backgroundColor: Palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearMark: { color: Palette.white, fontSize: 12 },
});
