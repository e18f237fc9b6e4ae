/*
 * Shows the introduction as full-width pages that scroll sideways under a fixed bar. `current`
 * ties the two together: a swipe sets it from the scroll offset, and the bar's buttons set it
 * while they scroll the list. The bar offers "Skip" and "Next" until the last page, where a single
 * button leads to the login screen and records that the user is no longer new. The page count
 * comes from the data list, so the dashes and the last-page check follow it.
 */
import { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import { useTextTheme } from '../../../themes/custom_theme_context';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { tr } from '../../../utils/services/translate';
import { onBordingDataList, type OnBordingData } from './onbording_data';
import { Tappable } from '../../widgets/tappable';

const frameLeft = require('../../../../assets/images/onbording_frame_left.webp');
const frameRight = require('../../../../assets/images/onbording_frame_right.webp');
const nextShape = require('../../../../assets/images/next_shape.webp');
const doubleArrow = require('../../../../assets/images/double_arrow.webp');

/**
 * Index of the final page: three entries give 2. Page layout, bar content and clamping all depend
 * on it.
 */
const LAST = onBordingDataList.length - 1;

/**
 * The width is handed down by the screen and not measured here, so a page is exactly as wide as
 * `getItemLayout` assumes.
 */
function Page({ item, index, width }: { item: OnBordingData; index: number; width: number }) {
  const t = useTextTheme();
  // Needed for the right frame only, which starts halfway down the window: a height of 800 puts
  // its top at 400.
  const { height } = useWindowDimensions();
  // The content is pushed to the bottom, and the last spacer keeps it clear of the bar. The bar
  // sits 80 above the edge and is 42 high, so 44 + 80 + 42 = 166 leaves a gap of 44 between the
  // description and the bar. A change to the bar's position or height has to be repeated in this
  // sum.
  return (
    <View style={[styles.page, { width }]} testID={`onbording-page-${index}`}>
      <Image source={frameLeft} style={[styles.frameLeft]} resizeMode="contain" />
      <Image source={frameRight} style={[styles.frameRight, { top: height / 2 }]} resizeMode="contain" />
      <View style={styles.content}>
        {index < LAST ? (
          <Image
            source={item.picture}
            resizeMode="contain"
            style={{ width: width - 48, height: index === 0 ? 390 : 340, marginHorizontal: 24 }}
          />
        ) : (
          <View style={styles.thirdBox}>
            <View style={styles.circle} />
            <Image source={item.picture} resizeMode="cover" style={styles.thirdPicture} />
            <View style={styles.badge} />
          </View>
        )}
        <View style={{ height: 59 }} />
        <Text style={[t.titleLarge, styles.title]}>{item.title}</Text>
        <View style={{ height: 12 }} />
        <Text style={[t.displayMedium, styles.description]}>{item.description}</Text>
        <View style={{ height: 44 + 80 + 42 }} />
      </View>
    </View>
  );
}

export function OnbordingScreen() {
  const { width } = useWindowDimensions();
  const t = useTextTheme();
  const list = useRef<FlatList<OnBordingData>>(null);
  const [current, setCurrent] = useState(0);

  // Expects an index from 0 to `LAST`. The callers keep to that: "Skip" passes `LAST`, and "Next"
  // passes `current + 1` but is shown only while `current` is below `LAST`. The state is set at
  // once, so the dashes change without waiting for the scroll animation.
  const goTo = (index: number) => {
    list.current?.scrollToIndex({ index, animated: true });
    setCurrent(index);
  };

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Turns the offset into a page number. With a width of 390, an offset of 780 gives 2, and 400
    // gives about 1.03, which rounds to 1. The lower bound of 1 avoids a division by zero while
    // the width is 0.
    const index = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Keeps the result on an existing page even if the offset lies past either end: -300 / 390
    // rounds to -1 and becomes 0.
    setCurrent(Math.max(0, Math.min(LAST, index)));
  };

  // The flag is written here only. "Skip" merely moves to the last page, so a user who leaves
  // before pressing "Get Started" still counts as new.
  const getStarted = () => {
    Nav.offAll(RouteNames.loginScreen);
    HiveHelp.write('isNewUser', false);
  };

  // The bar is a sibling of the list, placed over it, so it stays still while the pages move.
  // `getItemLayout` gives every page's offset as width times index, which lets `scrollToIndex`
  // jump to a page that hasn't been rendered yet, as "Skip" does from the first page.
  return (
    <View style={styles.fill} testID="onbording-screen">
      <FlatList
        ref={list}
        data={onBordingDataList}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(item) => item.title}
        renderItem={({ item, index }) => <Page item={item} index={index} width={width} />}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onMomentumScrollEnd={onScrollEnd}
      />
      <View style={[styles.bar, Dimensions.kDefaultPadding]}>
        {current < LAST ? (
          <>
            <Tappable accessibilityRole="button" onPress={() => goTo(LAST)} hitSlop={10}>
              <Text style={[t.displayMedium, styles.skip]}>{tr('Skip')}</Text>
            </Tappable>
            <View style={styles.indicator} testID="onbording-indicator">
              {onBordingDataList.map((item, index) => (
                <View
                  key={item.title}
                  style={[
                    styles.dash,
                    { backgroundColor: index === current ? AppColors.mainColor : '#EAEAEA' },
                  ]}
                />
              ))}
            </View>
            <Tappable accessibilityRole="button" accessibilityLabel="Next" onPress={() => goTo(current + 1)}>
              <Image source={nextShape} style={[styles.nextShape, { tintColor: AppColors.mainColor }]} />
              <Image source={doubleArrow} style={[styles.arrow, { tintColor: '#FFFFFF' }]} />
            </Tappable>
          </>
        ) : (
          <Tappable accessibilityRole="button" onPress={getStarted} style={styles.getStarted}>
            <Text style={[t.displayMedium, styles.getStartedText]}>{tr('Get Started')}</Text>
          </Tappable>
        )}
      </View>
    </View>
  );
}

/**
 * The arrow is centred on the button shape by hand: 12 + 22 + 12 = 46 across and 10 + 22 + 10 = 42
 * down. If one of the two sizes changes, `left` and `top` must change with it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, overflow: 'hidden' },
  frameLeft: { position: 'absolute', left: 0, top: 100, width: 60, height: 200 },
  frameRight: { position: 'absolute', right: 0, width: 60, height: 200 },
  content: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  thirdBox: { width: 380, height: 300 + 100, alignItems: 'center', justifyContent: 'flex-end' },
  circle: { position: 'absolute', bottom: 0, width: 300, height: 300, borderRadius: 150 },
  thirdPicture: { position: 'absolute', top: 0, width: 300, height: 300 },
  badge: {
    position: 'absolute',
    left: 70,
    top: 10,
    width: 35,
    height: 35,
    backgroundColor: AppColors.mainColor,
    borderTopLeftRadius: 2.5,
    borderTopRightRadius: 2.5,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 2,
  },
  title: { fontSize: 28, fontFamily: fontFamilyFor(500), textAlign: 'center' },
  description: { fontSize: 18, lineHeight: 27, textAlign: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 80,
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  skip: { fontSize: 20 },
  indicator: { flexDirection: 'row', gap: 12 },
  dash: { width: 32, height: 2 },
  nextShape: { width: 46, height: 42 },
  arrow: { position: 'absolute', width: 22, height: 22, left: 12, top: 10 },
  getStarted: {
    marginHorizontal: 'auto',
    width: 142,
    height: 42,
    borderRadius: 8,
    backgroundColor: AppColors.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  getStartedText: { fontSize: 18, color: '#FFFFFF' },
});
