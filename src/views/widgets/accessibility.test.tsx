/*
 * Checks that controls which react to a tap can be announced by a screen reader. Each case mounts
 * the same form, opens at most one kind of overlay on it, then walks the rendered tree and
 * collects the pressables that lack a role or a label. The test passes when that list is empty.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Palette } from '../../config/app_colors';
import { mountWithNavigator } from '../../test_support/nav_harness';
import { AppButton } from './app_button';
import { AppCustomDropDown } from './app_custom_drop_down';
import { showAppPaymentFail, showAppPaymentSuccess } from './app_payment_result';
import { CustomAppBar } from './custom_app_bar';
import { CustomSearchableDropDown } from './custom_searchable_drop_down';
import { CustomTextField } from './custom_text_field';
import { searchDialog } from './search_dialog';

// Swaps the app's screens for placeholders, so the form is mounted without them.
jest.mock('../../routes/screens', () => jest.requireActual('../../test_support/placeholder_screens'));

const style = { color: Palette.black, fontSize: 16, fontFamily: 'Afacad_400Regular' };

/** Every pressable composite in the tree but the dialog barrier, which belongs to the route. */
function pressables(): ReactTestInstance[] {
  // Nodes with a string type are host elements; skipping them keeps a control from being counted
  // again through its native view.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type !== 'string' &&
      typeof node.props?.onPress === 'function' &&
      node.props.testID !== 'overlay-barrier',
  );
}

/**
 * Returns testIDs rather than a count, so a failure shows which control is at fault. An empty
 * label counts as missing.
 */
function unnamed(): string[] {
  return pressables()
    .filter((node) => !node.props.accessibilityRole || !node.props.accessibilityLabel)
    .map((node) =>
      String(node.props.testID ?? node.props.accessibilityLabel ?? 'a pressable without testID'),
    );
}

const form = (
  <>
    <CustomAppBar title="Send Money" actions={<AppButton text="Filter" onTap={() => {}} />} />
    <CustomTextField bordered suffixIcon="search" onSuffixPressed={() => {}} />
    <AppCustomDropDown
      items={['USD']}
      hint="Select Currency"
      onChanged={() => {}}
      buttonHeight={50}
      selectedStyle={style}
    />
    <CustomSearchableDropDown
      items={['Access Bank']}
      values={[1]}
      hint="Select Bank"
      labelStyle={style}
      onChanged={() => {}}
    />
  </>
);

describe('every pressable control has a role and a spoken name', () => {
  // The dialog promises settle only when the dialogs close, so `void` drops them; awaiting them
  // would hang the test.
  it.each<[string, () => Promise<unknown> | void]>([
    ['the form controls', () => {}],
    ['the drop-down menu', () => fireEvent.press(screen.getByRole('combobox', { name: 'Select Currency' }))],
    ['the searchable list', () => fireEvent.press(screen.getByRole('combobox', { name: 'Select Bank' }))],
    ['the filter dialog', () => void searchDialog([<AppButton key="s" text="Search Now" />])],
    ['the payment dialogs', () => void Promise.all([showAppPaymentSuccess(), showAppPaymentFail('No')])],
  ])('%s', async (_, open) => {
    await mountWithNavigator(form);
    await act(async () => {
      await open();
    });
    // Without this check an empty tree would pass, as it has no unnamed controls either.
    expect(pressables().length).toBeGreaterThan(0);
    expect(unnamed()).toEqual([]);
  });
});
