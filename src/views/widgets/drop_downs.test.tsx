/*
 * Exercises the two drop-downs on a mounted navigator: the plain one reports the chosen text with
 * its position, the searchable one reports the value stored at the chosen position. Many cases use
 * repeated labels, because a lookup by text would find the wrong entry there. Each group has
 * helpers that mount the widget and return the `onChanged` spy, open the list and read what it
 * shows. After a choice or a dismissal the route list must hold the host route alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Palette } from '../../config/app_colors';
import {
  HOST_ROUTE,
  mountWithNavigator,
  pressBack,
  routeNames,
  TestNavigator,
} from '../../test_support/nav_harness';
import { AppCustomDropDown } from './app_custom_drop_down';
import { CustomSearchableDropDown } from './custom_searchable_drop_down';

jest.mock('../../routes/screens', () => jest.requireActual('../../test_support/placeholder_screens'));

const itemStyle = { color: Palette.black, fontSize: 18, fontFamily: 'Afacad_400Regular' };

describe('AppCustomDropDown', () => {
  async function mountDropDown(
    items: string[],
    props: { isHintWhenEmpty?: boolean; selected?: string } = {},
  ) {
    const onChanged = jest.fn();
    await mountWithNavigator(
      <AppCustomDropDown
        items={items}
        hint="Select Currency"
        selectedValue={props.selected}
        isHintWhenEmpty={props.isHintWhenEmpty}
        onChanged={onChanged}
        buttonHeight={50}
        selectedStyle={itemStyle}
      />,
    );
    return onChanged;
  }

  async function openMenu() {
    // The field is found by its hint even when a value is selected, so the hint has to stay its
    // accessible name. The returned queries are bound to the menu open now; after it closes, a new
    // call is needed.
    await act(async () => fireEvent.press(screen.getByRole('combobox', { name: 'Select Currency' })));
    return within(screen.getByTestId('drop-down-menu'));
  }

  // The divider count is the number of entries minus one, whatever their texts. Deciding "last" by
  // text would fail with two 'Wallet' entries: both equal the last one, giving 0 dividers instead
  // of 1.
  it.each([
    ['one item', ['USD'], 0],
    ['three items', ['USD', 'EUR', 'GBP'], 2],
    ['two items with the same text', ['Wallet', 'Wallet'], 1],
    ['three with two equal', ['USD', 'USD', 'EUR'], 2],
  ])('%s: a divider after every entry but the last', async (_, items, dividers) => {
    await mountDropDown(items);
    const menu = await openMenu();
    expect(menu.getAllByRole('menuitem')).toHaveLength(items.length);
    expect(menu.queryAllByTestId('drop-down-divider')).toHaveLength(dividers);
  });

  // The flag matters for an empty list only: without it the field says 'No data found', with it
  // the normal hint stays.
  it.each([
    ['an empty list', [], false, 'No data found'],
    ['an empty list with the flag', [], true, 'Select Currency'],
    ['a list', ['USD'], false, 'Select Currency'],
  ])('%s shows its hint (%#)', async (_, items, flag, hint) => {
    await mountDropDown(items, { isHintWhenEmpty: flag });
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('an empty list does not open', async () => {
    await mountDropDown([]);
    // Looked up by role alone, since the hint shown for an empty list is a different text.
    await act(async () => fireEvent.press(screen.getByRole('combobox')));
    expect(routeNames()).toEqual([HOST_ROUTE]);
  });

  it('choosing an entry hands over its text and closes the menu', async () => {
    const onChanged = await mountDropDown(['USD - US Dollar', 'EUR - Euro'], { selected: 'USD - US Dollar' });
    expect(screen.getByText('USD - US Dollar')).toBeTruthy();
    const menu = await openMenu();
    await act(async () => fireEvent.press(menu.getByRole('menuitem', { name: 'EUR - Euro' })));
    expect(onChanged).toHaveBeenCalledWith('EUR - Euro', 1);
    expect(routeNames()).toEqual([HOST_ROUTE]);
  });

  it('entries with the same text hand over their own positions', async () => {
    const onChanged = await mountDropDown(['Electricity', 'Water', 'Electricity']);
    let menu = await openMenu();
    // The second 'Electricity' stands at position 2, with 'Water' between, so the spy must receive
    // 2 and not the position of the first match, 0.
    await act(async () => fireEvent.press(menu.getAllByRole('menuitem', { name: 'Electricity' })[1]));
    menu = await openMenu();
    await act(async () => fireEvent.press(menu.getAllByRole('menuitem', { name: 'Electricity' })[0]));
    expect(onChanged.mock.calls).toEqual([
      ['Electricity', 2],
      ['Electricity', 0],
    ]);
  });

  it('a tap outside and the back key close the menu without a choice', async () => {
    const onChanged = await mountDropDown(['USD']);
    await openMenu();
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier')));
    expect(routeNames()).toEqual([HOST_ROUTE]);
    // Opening again after the first dismissal also shows that the field still works once its menu
    // was closed without a choice.
    await openMenu();
    await pressBack();
    expect(routeNames()).toEqual([HOST_ROUTE]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('CustomSearchableDropDown', () => {
  // The data is picked for the tests below: positions 0 and 2 share a name but not a code, one
  // label contains a digit, and one is all in small letters.
  const banks = [
    { name: 'First Bank', code: '011' },
    { name: 'Access Bank', code: '044' },
    { name: 'First Bank', code: '214' },
    { name: 'GT Bank 2', code: '058' },
    { name: 'zenith bank', code: '057' },
  ];

  // Labels and values are parallel lists, so position i in one must describe position i in the
  // other.
  async function mountSearchable(list = banks) {
    const onChanged = jest.fn();
    await mountWithNavigator(
      <CustomSearchableDropDown
        items={list.map((b) => b.name)}
        values={list}
        hint="Select Bank"
        labelStyle={itemStyle}
        onChanged={onChanged}
      />,
    );
    return onChanged;
  }

  // The name stays the hint after a choice; the chosen label is read from `accessibilityValue`
  // instead.
  const field = () => screen.getByRole('combobox', { name: 'Select Bank' });
  const open = () => act(async () => fireEvent.press(field()));
  const search = (text: string) =>
    act(async () => fireEvent.changeText(screen.getByTestId('searchable-drop-down-search'), text));
  // Reads the visible labels from top to bottom, giving an empty array when no row matches.
  // `getByText` with a pattern that fits any text throws if a row holds more than one, so each row
  // must keep a single text.
  const rowLabels = () =>
    within(screen.getByTestId('searchable-drop-down-dialog'))
      .queryAllByTestId(/^searchable-row-/)
      .map((row) => within(row).getByText(/.*/).props.children);

  it('two banks with the same name each hand over their own record', async () => {
    const onChanged = await mountSearchable();
    await open();
    // Row 2 is the second 'First Bank', so code '214' has to arrive; row 0 later gives '011' for
    // the same label.
    await act(async () => fireEvent.press(screen.getByTestId('searchable-row-2')));
    expect(onChanged).toHaveBeenLastCalledWith({ name: 'First Bank', code: '214' });
    expect(routeNames()).toEqual([HOST_ROUTE]);
    expect(field().props.accessibilityValue).toEqual({ text: 'First Bank' });
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('searchable-row-0')));
    expect(onChanged).toHaveBeenLastCalledWith({ name: 'First Bank', code: '011' });
  });

  // Only labels are searched, ignoring case. '2' finds 'GT Bank 2' but not the row at position 2,
  // and '4' finds nothing although there is a row 4 and the codes '044' and '214' contain that
  // digit.
  it.each([
    ['capitals find small letters', 'ZENITH', ['zenith bank']],
    ['small letters find capitals', 'first', ['First Bank', 'First Bank']],
    ['a digit finds labels with it, not rows by position', '2', ['GT Bank 2']],
    ['a digit no label holds finds nothing', '4', []],
    ['the separator is not searchable', '-_-', []],
  ])('%s', async (_, text, expected) => {
    await mountSearchable();
    await open();
    await search(text);
    expect(rowLabels()).toEqual(expected);
  });

  it('searching after a choice hands over the value at the chosen row position', async () => {
    const onChanged = await mountSearchable();
    await open();
    // 'bank' matches all five labels, then 'ZEN' leaves one row. That row is first in the filtered
    // list but at position 4 in the full one, so code '057' proves the original position is used,
    // not the filtered one.
    await search('bank');
    await search('ZEN');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'zenith bank' })));
    expect(onChanged).toHaveBeenCalledWith({ name: 'zenith bank', code: '057' });
  });

  it('opening again shows an empty search box and the whole list', async () => {
    await mountSearchable();
    await open();
    await search('access');
    expect(rowLabels()).toEqual(['Access Bank']);
    // Closed with 'access' still typed in, so the next opening would show one row if the search
    // text were kept.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    await open();
    expect(screen.getByTestId('searchable-drop-down-search').props.value).toBe('');
    expect(rowLabels()).toHaveLength(banks.length);
  });

  it('"Close", a tap outside and the back key leave the earlier choice', async () => {
    const onChanged = await mountSearchable();
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('searchable-row-1')));
    // All three ways run against one mounted field, so the earlier choice has to survive each of
    // them in turn.
    for (const dismiss of [
      () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))),
      () => act(async () => fireEvent.press(screen.getByTestId('overlay-barrier'))),
      pressBack,
    ]) {
      await open();
      await dismiss();
      expect(routeNames()).toEqual([HOST_ROUTE]);
      expect(field().props.accessibilityValue).toEqual({ text: 'Access Bank' });
    }
    // The single call is the choice made before the loop; dismissing must not report anything.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a label holding the separator shows only the text before it', async () => {
    await mountSearchable([{ name: 'Wema-_-Bank', code: '035' }]);
    await open();
    // 'Wema-_-Bank' is cut at '-_-', leaving 'Wema'; such a label loses its tail in the list.
    expect(rowLabels()).toEqual(['Wema']);
  });

  it('an empty list opens nothing; rebuilt empty it forgets the choice and shows the hint', async () => {
    const onChanged = await mountSearchable();
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('searchable-row-1')));
    const empty = (
      <CustomSearchableDropDown
        items={[]}
        values={[]}
        hint="Select Bank"
        labelStyle={itemStyle}
        onChanged={onChanged}
      />
    );
    // Elements must keep their places in the tree here: React holds on to a component's state only
    // at an unchanged position, and a remounted field would lose its choice for that reason alone.
    screen.rerender(
      <>
        <TestNavigator />
        {empty}
      </>,
    );
    expect(field().props.accessibilityValue).toEqual({ text: 'Select Bank' });
    await open();
    expect(screen.queryByTestId('searchable-drop-down-dialog')).toBeNull();
    expect(routeNames()).toEqual([HOST_ROUTE]);
    // Still the one call from the tap on row 1: dropping the choice when the list becomes empty is
    // not reported to the owner.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
