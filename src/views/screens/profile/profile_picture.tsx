/*
 * Shows the user's picture in a rounded frame and opens it full screen in a dialog when tapped. An
 * empty `uri` means there is no picture: the frame then shows the bundled avatar and the tap has
 * no effect.
 */
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppColors } from '../../../config/app_colors';
import { Nav } from '../../../routes/nav';
import { Images } from '../../../../assets/images';
import { AppThemes } from '../../../themes/app_themes';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { Tappable } from '../../widgets/tappable';

/** The picture full screen, over an empty title bar with its back button. */
function PictureView({ uri }: { uri: string }) {
  // The hook renders the view again when the window changes, so it still fills the screen after a
  // rotation.
  const { width, height } = useWindowDimensions();
  return (
    <View
      testID="profile-picture-view"
      style={{ width, height, backgroundColor: AppThemes.getDarkBgColor() }}
    >
      <CustomAppBar title="" />
      <Image source={{ uri }} resizeMode="contain" style={styles.fill} accessibilityLabel="Profile picture" />
    </View>
  );
}

/** The user's picture in its rounded frame (the avatar without one); a tap shows it full screen. */
export function ProfilePicture({ uri, testID }: { uri: string; testID: string }) {
  return (
    <Tappable
      accessibilityRole="imagebutton"
      accessibilityLabel="Profile picture"
      testID={testID}
      onPress={() => {
        // Without this check a tap on the avatar would open a full-screen view with an empty image
        // address.
        if (uri !== '') void Nav.dialog(() => <PictureView uri={uri} />);
      }}
      style={styles.picture}
    >
      <Image source={uri === '' ? Images['avatar.webp'] : { uri }} resizeMode="cover" style={styles.image} />
    </Tappable>
  );
}

/**
 * `overflow: 'hidden'` is what cuts the square image to the frame's rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: {
    width: 110,
    height: 110,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: AppColors.mainColor,
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
});
