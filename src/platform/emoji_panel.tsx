// The emoji panel under a message field: the library's inline keyboard, opening on the recently used
// emoji, with search and a backspace.
import { EmojiKeyboard } from 'rn-emoji-keyboard';

export const EMOJI_PANEL_HEIGHT = 250;

/** The panel's colours, from the screen's theme. */
export interface EmojiPanelColors {
  background: string;
  header: string;
  icon: string;
  iconActive: string;
  selected: string;
}

export function EmojiPanel({
  onEmoji,
  colors,
}: {
  onEmoji: (emoji: string) => void;
  colors: EmojiPanelColors;
}) {
  return (
    <EmojiKeyboard
      onEmojiSelected={(picked) => onEmoji(picked.emoji)}
      emojiSize={24}
      defaultHeight={EMOJI_PANEL_HEIGHT}
      enableRecentlyUsed
      enableSearchBar
      categoryPosition="top"
      theme={{
        container: colors.background,
        header: colors.header,
        category: {
          icon: colors.icon,
          iconActive: colors.iconActive,
          container: colors.background,
          containerActive: colors.selected,
        },
      }}
    />
  );
}
