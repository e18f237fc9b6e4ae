import { StyleSheet, Text, View } from 'react-native';

import { AppThemes } from '../../themes/app_themes';
import { h, r, sp, w } from '../../config/scaling';
import { Styles } from '../../config/styles';

/** The no-internet dialog: it cannot be dismissed; it closes when the connection is back. */
export function CustomDialog() {
  return (
    <View testID="no-internet-dialog" style={[styles.card, { backgroundColor: AppThemes.getDarkBgColor() }]}>
      <Text style={[Styles.bodyLarge, styles.title, { color: AppThemes.getIconBlackColor() }]}>
        No Internet Connection
      </Text>
      <Text style={[Styles.bodySmall, styles.body, { color: AppThemes.getParagraphColor() }]}>
        Please check your connection. This closes by itself when you are back online.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: w(340),
    borderRadius: r(18),
    paddingVertical: h(24),
    paddingHorizontal: w(20),
    alignItems: 'center',
  },
  title: { fontSize: sp(20), textAlign: 'center' },
  body: { fontSize: sp(15), textAlign: 'center', marginTop: h(8) },
});
