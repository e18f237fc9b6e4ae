import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Dimensions } from '../../config/dimensions';
import { w } from '../../config/scaling';
import { Nav, type OpenedOverlay } from '../../routes/nav';
import { AppThemes } from '../../themes/app_themes';
import { useIsDark } from '../../themes/custom_theme_context';

function AppDialogPanel({ title, content }: { title: ReactNode; content: ReactNode }) {
  useIsDark(); // recolours the panel when the theme changes
  const window = useWindowDimensions();
  return (
    <View
      testID="app-dialog"
      style={[
        styles.panel,
        {
          width: window.width - 2 * w(50),
          maxHeight: window.height,
          backgroundColor: AppThemes.getDarkBgColor(),
          borderRadius: Dimensions.kBorderRadius,
        },
      ]}
    >
      <View style={styles.title}>{title}</View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {content}
      </ScrollView>
    </View>
  );
}

/**
 * Shows a content dialog (title row on top, content column below) over the current screen. A tap
 * outside and the back key close it; the promise settles, without a value, when it has closed.
 */
export function appDialog(content: ReactNode, title: ReactNode): Promise<void> {
  return Nav.dialog(() => <AppDialogPanel title={title} content={content} />).then(() => undefined);
}

/** `appDialog` that also tells the dialog's id, so that exactly this dialog can be closed later. */
export function openAppDialog(content: ReactNode, title: ReactNode): OpenedOverlay<void> {
  return Nav.openDialog<void>(() => <AppDialogPanel title={title} content={content} />);
}

/**
 * Like `appDialog`, for a dialog that closes itself: its title and content get the dialog's own
 * close (which removes this dialog's route by its id, whatever is on top), and the caller gets the id.
 */
export function openClosableAppDialog(
  content: (close: () => void) => ReactNode,
  title: (close: () => void) => ReactNode,
): OpenedOverlay<unknown> {
  return Nav.openDialog((close) => <AppDialogPanel title={title(close)} content={content(close)} />);
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden' },
  title: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
});
