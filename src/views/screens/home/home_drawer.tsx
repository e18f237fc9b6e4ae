/*
 * Draws the home screen's side menu over a dimmed backdrop: the signed-in user on top, then a
 * scrolling list of entries. The list is computed from the switch reader, and each entry is either
 * a direct link or a group that unfolds into links. The drawer keeps no state of its own: which
 * groups are open comes in through props, and presses go out through callbacks. Only the header
 * reads a controller, the one for the profile.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, Palette } from '../../../config/app_colors';
import { h, sp, w } from '../../../config/scaling';
import { ProfileController } from '../../../controllers/profile_controller';
import { useFind } from '../../../controllers/use_controller';
import type { RouteName } from '../../../routes/route_names';
import { Images } from '../../../../assets/images';
import { tr } from '../../../utils/services/translate';
import { drawerEntries, type DrawerEntry, type GroupFlag, type SwitchReader } from './home_entries';
import { Tappable } from '../../widgets/tappable';

/**
 * The cast only satisfies the type checker; a name that Images lacks yields undefined, and the
 * entry is then drawn without its picture.
 */
function picture(name: string) {
  return Images[name as keyof typeof Images];
}

/** The drawer's header: the signed-in user, rebuilt whenever the profile changes. */
function DrawerHeader() {
  const profile = useFind(ProfileController);
  // While the profile loads, name and email are blank and the default avatar is used, so values
  // from before the reload are not shown. The default also covers a loaded profile whose picture
  // is empty.
  const loading = profile.isLoading;
  const photo =
    !loading && profile.profilePicture !== '' ? { uri: profile.profilePicture } : Images['avatar.webp'];
  return (
    <View style={{ height: h(240), paddingTop: h(90) }}>
      <View style={[styles.headerBlock, { height: h(110), paddingLeft: w(24) }]}>
        <View style={styles.headerTexts}>
          <Text testID="drawer-username" numberOfLines={1} style={[styles.white, { fontSize: sp(20) }]}>
            {loading ? '' : profile.username}
          </Text>
          <View style={{ height: h(5) }} />
          <Text testID="drawer-email" numberOfLines={1} style={[styles.white, { fontSize: sp(16) }]}>
            {loading ? '' : profile.email}
          </Text>
        </View>
        <View style={[styles.avatarRing, { width: h(120), height: h(120), padding: h(20) }]}>
          <Image
            testID="drawer-avatar"
            source={photo}
            style={[styles.avatar, { backgroundColor: AppColors.imageBgColor }]}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * What the owner of the drawer must provide. It holds the open flag of each group and has to
 * update it in onGroup, otherwise pressing a group header changes nothing on screen.
 */
export interface HomeDrawerProps {
  switchOf: SwitchReader;
  groups: Record<GroupFlag, boolean>;
  /**
   * Receives the state being asked for, not the current one: pressing a closed group calls it with
   * true.
   */
  onGroup: (flag: GroupFlag, open: boolean) => void;
  onOpen: (route: RouteName) => void;
  onClose: () => void;
  /**
   * The full width available, not the panel's: the panel takes 85 % of it and the background
   * picture 60 %, so 400 gives 340 and 240.
   */
  width: number;
}

function Entry({
  entry,
  open,
  onGroup,
  onOpen,
}: { entry: DrawerEntry; open: boolean } & Pick<HomeDrawerProps, 'onGroup' | 'onOpen'>) {
  const title = tr(entry.title);
  const icon = (
    <Image
      source={picture(entry.picture)}
      resizeMode="contain"
      style={[styles.icon, { width: h(18), height: h(18) }]}
    />
  );
  // An entry is a group only when it has both items and a flag; with either missing it becomes a
  // plain link. Pressing a link that has no route does nothing.
  if (!entry.items || !entry.flag) {
    return (
      <Tappable
        testID={`drawer-${entry.title}`}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => entry.route && onOpen(entry.route)}
        style={[styles.entry, { paddingLeft: w(18) }]}
      >
        {icon}
        <Text style={[styles.white, { fontSize: sp(18), marginLeft: w(27) }]}>{title}</Text>
      </Tappable>
    );
  }
  // Held in a constant so that the press handler below closes over a flag already known to be
  // present.
  const flag = entry.flag;
  return (
    <View>
      <Tappable
        testID={`drawer-${entry.title}`}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        onPress={() => onGroup(flag, !open)}
        style={[styles.entry, { paddingLeft: w(18) }]}
      >
        {icon}
        <Text style={[styles.white, styles.grow, { fontSize: sp(18), marginLeft: w(27) }]}>{title}</Text>
        <Text style={[styles.white, { marginRight: w(12) }]}>{open ? '\u02C4' : '\u02C5'}</Text>
      </Tappable>
      {open
        ? entry.items.map((item) => (
            <Tappable
              key={item.title}
              testID={`drawer-item-${item.title}`}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              onPress={() => onOpen(item.route)}
              style={{ height: h(40), paddingLeft: w(65), justifyContent: 'center' }}
            >
              <Text style={[styles.white, { fontSize: sp(16) }]}>{item.title}</Text>
            </Tappable>
          ))
        : null}
    </View>
  );
}

/** The home screen's side drawer: the user, then the entries the switches allow. */
export function HomeDrawer({ switchOf, groups, onGroup, onOpen, onClose, width }: HomeDrawerProps) {
  // Worked out on each render, so a changed switch shows up the next time the owner renders the
  // drawer.
  const entries = drawerEntries(switchOf);
  return (
    <View testID="home-drawer" style={StyleSheet.absoluteFill}>
      <Tappable
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        onPress={onClose}
        style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.4)' }]}
      />
      <View style={[styles.panel, { width: width * 0.85, paddingRight: 60 }]}>
        <Image
          source={Images['drawer_bg_left.webp']}
          resizeMode="stretch"
          style={[styles.bgLeft, { width: width * 0.6, tintColor: AppColors.mainColor }]}
        />
        <DrawerHeader />
        <ScrollView>
          {entries.map((entry) => (
            <Entry
              key={entry.title}
              entry={entry}
              open={entry.flag ? groups[entry.flag] : false}
              onGroup={onGroup}
              onOpen={onOpen}
            />
          ))}
          <View style={{ height: h(60) }} />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Some of these numbers depend on each other. The avatar ring's right margin of -60 cancels the
 * panel's right padding of 60, so the ring reaches the panel's edge while the texts and entries
 * stay clear of it. The ring is also taller than its header block, 120 against 110 before scaling,
 * so the block's overflow has to stay visible.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: AppColors.mainColor },
  bgLeft: { position: 'absolute', left: 0, top: 0, bottom: 0, height: '100%' },
  headerBlock: { flexDirection: 'row', alignItems: 'center', overflow: 'visible' },
  headerTexts: { flex: 1, paddingTop: 30 },
  avatarRing: { borderRadius: 999, backgroundColor: AppColors.mainColor, marginRight: -60 },
  avatar: { width: '100%', height: '100%', borderRadius: 999 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  icon: { tintColor: Palette.white },
  white: { color: Palette.white },
  grow: { flex: 1 },
});
