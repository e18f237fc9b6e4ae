/*
 * Shows the verification categories in two passes over the same list: first a banner for the
 * categories whose status calls for one, then a tile for each category. Both passes turn
 * userKycStatus into colours, pictures and text through kycStatusLook, so a status looks the same
 * in either place. The list and its loading flag come from the shared controller, which is asked
 * to load on mount and again on pull to refresh. Tapping a tile first lets the controller open the
 * category and only then navigates to the form, passing the name, id and status along.
 */
import { useEffect } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../../assets/images';
import { AppColors, withAlpha } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { h, w } from '../../../config/scaling';
import { useFind } from '../../../controllers/use_controller';
import { VerificationController } from '../../../controllers/verification_controller';
import type { CategoryNameModel } from '../../../data/models/verification_models';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import { AppThemes } from '../../../themes/app_themes';
import { useTextTheme } from '../../../themes/custom_theme_context';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
import { AppPage } from '../../widgets/app_page';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { kycStatusLook } from './kyc_status_look';
import { Tappable } from '../../widgets/tappable';

/**
 * The message is the category name joined directly to look.banner, with no separator added here.
 * The banner text must therefore bring its own leading space: 'Address' and ' is pending' would
 * give "Address is pending".
 */
function Banner({ category }: { category: CategoryNameModel }) {
  const t = useTextTheme();
  // One look object supplies both the text and the colour. The same bannerColor is used at 0.1
  // opacity for the background, 0.8 for the icon and in full for the text, so changing it in one
  // status recolours the whole banner.
  const look = kycStatusLook(category.userKycStatus);
  // Null means that this status has no banner, and the category then takes up no space in the
  // banner block. The test is for null alone, so an empty text would still draw a box with the
  // name in it.
  if (look.banner === null) return null;
  return (
    <View
      testID={`kyc-banner-${category.idText}`}
      style={[styles.banner, { backgroundColor: withAlpha(look.bannerColor, 0.1) }]}
    >
      <Image
        source={Images['i_button.webp']}
        resizeMode="contain"
        style={[styles.bannerIcon, { tintColor: withAlpha(look.bannerColor, 0.8) }]}
      />
      <Text style={[t.bodySmall, styles.bannerText, { color: look.bannerColor }]}>
        {category.name + look.banner}
      </Text>
    </View>
  );
}

/**
 * The tile does not navigate itself; it only reports the tap through onOpen. A look without a tint
 * leaves the status picture in its own colours. The picture name is also part of the image's
 * testID, which lets a test tell which status is drawn.
 */
function Tile({ category, onOpen }: { category: CategoryNameModel; onOpen: () => void }) {
  const t = useTextTheme();
  const look = kycStatusLook(category.userKycStatus);
  return (
    <Tappable
      testID={`kyc-category-${category.idText}`}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      onPress={onOpen}
      style={[styles.tile, { borderColor: AppThemes.getSliderInactiveColor() }]}
    >
      <View style={[styles.badge, { backgroundColor: AppThemes.getFillColor() }]}>
        <Image
          testID={`kyc-status-${category.idText}-${look.picture}`}
          source={Images[look.picture]}
          resizeMode="contain"
          style={[styles.badgePicture, look.tint ? { tintColor: look.tint } : null]}
        />
      </View>
      <Text style={[t.bodyMedium, styles.tileName, { color: AppThemes.getIconBlackColor() }]}>
        {category.name}
      </Text>
      <Image
        source={Images['back.webp']}
        resizeMode="contain"
        style={[styles.arrow, { tintColor: AppThemes.getIconBlackColor() }]}
      />
    </Tappable>
  );
}

/** The verification categories with the user's status in each; a tile opens the category's form. */
export function VerificationListScreen() {
  const verification = useFind(VerificationController);

  // The opener normally starts the load; a list opened any other way loads here.
  useEffect(() => {
    // The effect runs after the first render and again only if the controller instance changes, so
    // ordinary redraws do not ask for another load.
    verification.loadListIfIdle();
  }, [verification]);

  // Tiles call this with void, so nothing waits for it and its result is dropped.
  const open = async (category: CategoryNameModel) => {
    // Navigation waits for this call. If it rejects, Nav.to is not reached and the user stays on
    // the list.
    await verification.openCategory(category);
    // The form receives plain values instead of the category object. The status is the one this
    // list held when the tile was tapped, so a later reload does not change what was passed.
    Nav.to({
      name: RouteNames.identityVerificationScreen,
      args: { name: category.name, id: category.idText, status: category.userKycStatus },
    });
  };

  // These two values give three displays: the loader alone while loading, the "No data found" view
  // for an empty list, or banners followed by tiles. The gap and divider depend on the list having
  // entries, not on a banner being drawn, so they appear even when no status has a banner. Keys
  // join the id and the position, as in "7-0" and "7-1", which keeps them distinct if an id is
  // repeated.
  const { isLoading, categoryList } = verification;
  return (
    <AppPage
      testID="screen-VerificationListScreen"
      appBar={<CustomAppBar title={tr('Identity Verification')} />}
    >
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.content, Dimensions.kDefaultPadding]}
        refreshControl={
          <RefreshControl
            refreshing={false}
            colors={[AppColors.mainColor]}
            onRefresh={() => void verification.getVerificationList()}
          />
        }
      >
        {!isLoading && categoryList.length > 0 ? (
          <View testID="kyc-banners">
            {categoryList.map((category, index) => (
              <Banner key={`${category.idText}-${index}`} category={category} />
            ))}
            <View style={styles.gap} />
            <View style={[styles.divider, { backgroundColor: AppThemes.getSliderInactiveColor() }]} />
          </View>
        ) : null}
        {isLoading
          ? Helpers.appLoader()
          : categoryList.length === 0
            ? Helpers.notFound('No data found')
            : categoryList.map((category, index) => (
                <Tile
                  key={`${category.idText}-${index}`}
                  category={category}
                  onOpen={() => void open(category)}
                />
              ))}
      </ScrollView>
    </AppPage>
  );
}

/**
 * The arrow reuses the back picture turned by 180 degrees, so it points towards the form that the
 * tile opens.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: h(16), paddingBottom: h(40) },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Dimensions.kBorderRadius,
    paddingHorizontal: w(12),
    paddingVertical: h(10),
    marginBottom: h(8),
  },
  bannerIcon: { width: h(18), height: h(18), marginRight: w(8) },
  bannerText: { flex: 1 },
  gap: { height: h(12) },
  divider: { height: 1, marginBottom: h(16) },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: Dimensions.kBorderRadius,
    padding: w(12),
    marginBottom: h(12),
  },
  badge: { width: h(44), height: h(44), borderRadius: h(22), alignItems: 'center', justifyContent: 'center' },
  badgePicture: { width: h(24), height: h(24) },
  tileName: { flex: 1, marginHorizontal: w(12) },
  arrow: { width: h(16), height: h(16), transform: [{ rotate: '180deg' }] },
});
