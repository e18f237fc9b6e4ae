import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, Palette } from '../../config/app_colors';
import { Dimensions } from '../../config/dimensions';
import { fontFamilyFor } from '../../config/fonts';
import { h, w } from '../../config/scaling';
import type { TextHolder } from './custom_text_field';
import { AppTextField } from './custom_text_field';
import { AppButton } from './app_button';
import { AppCustomDropDown } from './app_custom_drop_down';
import { pickFilterDate } from './filter_date';
import { sharedBack } from './shared_back';
import { AppThemes } from '../../themes/app_themes';
import { tr } from '../../utils/services/translate';
import { useTextTheme } from '../../themes/custom_theme_context';
import { Images } from '../../../assets/images';

/** Gap between filter fields, and before the button. */
export const FILTER_GAP = 24;
export const FILTER_BUTTON_GAP = 28;

function outline() {
  return { color: AppThemes.getSliderInactiveColor(), width: 1 };
}

export function FilterTextField({
  holder,
  hint,
  testID,
}: {
  holder: TextHolder;
  hint: string;
  testID: string;
}) {
  return (
    <View style={{ marginBottom: h(FILTER_GAP) }}>
      <AppTextField
        controller={holder}
        hint={hint}
        border={outline()}
        focusedBorder={{ color: AppColors.mainColor, width: 1 }}
        contentPadding={{ paddingHorizontal: w(16) }}
        height={h(50)}
        testID={testID}
      />
    </View>
  );
}

/**
 * A read-only date field: a tap opens the date picker and writes the picked day; the round close
 * button empties it. `onChanged` redraws the dialog.
 */
export function FilterDateField({
  holder,
  hint,
  onChanged,
  testID = 'filter-date',
}: {
  holder: TextHolder;
  hint: string;
  /** Stores the new text and redraws the dialog. */
  onChanged: (text: string) => void;
  testID?: string;
}) {
  const t = useTextTheme();
  const open = async () => {
    const picked = await pickFilterDate(holder.text);
    if (picked !== null) onChanged(picked);
  };
  const empty = holder.text === '';
  return (
    <View
      style={[
        styles.dateField,
        {
          marginBottom: h(FILTER_GAP),
          height: h(50),
          borderRadius: Dimensions.kBorderRadius,
          borderColor: outline().color,
        },
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={hint}
        accessibilityValue={{ text: holder.text }}
        onPress={() => void open()}
        style={[styles.dateText, { paddingHorizontal: w(16) }]}
      >
        <Text
          numberOfLines={1}
          style={[t.bodySmall, empty ? { color: Palette.grey } : { color: AppThemes.getIconBlackColor() }]}
        >
          {empty ? hint : holder.text}
        </Text>
      </Pressable>
      <Pressable
        testID={`${testID}-clear`}
        accessibilityRole="button"
        accessibilityLabel="Clear date"
        onPress={() => onChanged('')}
        style={[
          styles.clear,
          { padding: h(5), marginRight: w(10), backgroundColor: AppThemes.getFillColor() },
        ]}
      >
        <Image
          source={Images['close.webp']}
          resizeMode="contain"
          style={{ width: h(12), height: h(12), tintColor: AppThemes.getIconBlackColor() }}
        />
      </Pressable>
    </View>
  );
}

export function FilterDropDown({
  items,
  selected,
  hint,
  onChanged,
  testID,
}: {
  items: readonly string[];
  selected: string | null;
  hint: string;
  onChanged: (item: string, index: number) => void;
  testID: string;
}) {
  const t = useTextTheme();
  return (
    <View
      style={{
        marginBottom: h(FILTER_BUTTON_GAP),
        borderWidth: 1,
        borderColor: outline().color,
        borderRadius: Dimensions.kBorderRadius,
      }}
    >
      <AppCustomDropDown
        items={items}
        selectedValue={selected}
        hint={hint}
        onChanged={onChanged}
        buttonHeight={h(50)}
        selectedStyle={{ ...t.bodySmall, fontFamily: fontFamilyFor(400) }}
        testID={testID}
      />
    </View>
  );
}

export function SearchNowButton({ label, onTap }: { label: string; onTap: () => void }) {
  return <AppButton text={label} onTap={onTap} testID="search-now" />;
}

/** What the date field and "Search Now" of a filter dialog use of their history. */
export interface FilteredHistory {
  readonly dateController: TextHolder;
  writeField(holder: { text: string }, text: string): void;
  search(): Promise<void>;
}

/** The date filter of a history: the picked day (or the cleared field) is written to its date field. */
export function HistoryDateFilter({ history, hint }: { history: FilteredHistory; hint: string }) {
  return (
    <FilterDateField
      holder={history.dateController}
      hint={hint}
      onChanged={(text) => history.writeField(history.dateController, text)}
    />
  );
}

/** "Search Now": the dialog closes first, then page 1 with what the fields hold. */
export function HistorySearchNow({ history, label }: { history: FilteredHistory; label: string }) {
  return (
    <SearchNowButton
      label={label}
      onTap={() => {
        sharedBack();
        void history.search();
      }}
    />
  );
}

export interface StatusFilterSource {
  readonly statusList: readonly string[];
  readonly selectedStatus: string | null;
  selectStatus(label: string): void;
}

/** The status filter of a history whose rows can be narrowed to one status. */
export function HistoryStatusFilter({ history }: { history: StatusFilterSource }) {
  return (
    <FilterDropDown
      items={history.statusList}
      selected={history.selectedStatus}
      hint={tr('Status')}
      onChanged={(label) => history.selectStatus(label)}
      testID="filter-status"
    />
  );
}

/**
 * The filters of a history of transfers between users: transaction id, email and date, and the
 * status drop-down of `status` when the history has one.
 */
export function TransferFilterFields({
  history,
  status,
}: {
  history: FilteredHistory & {
    readonly transactionIdController: TextHolder;
    readonly emailController: TextHolder;
  };
  status?: StatusFilterSource;
}) {
  return (
    <View>
      <FilterTextField holder={history.transactionIdController} hint="Transaction ID" testID="filter-utr" />
      <FilterTextField holder={history.emailController} hint="Email" testID="filter-email" />
      <HistoryDateFilter history={history} hint="Date" />
      {status ? <HistoryStatusFilter history={status} /> : null}
      <HistorySearchNow history={history} label="Search Now" />
    </View>
  );
}

const styles = StyleSheet.create({
  dateField: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  dateText: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  clear: { borderRadius: 999 },
});
