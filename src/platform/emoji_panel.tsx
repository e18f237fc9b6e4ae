// The emoji panel under a message field: the library's inline keyboard, opening on the recently used
// emoji, with search and a backspace.
import { EmojiKeyboard } from 'rn-emoji-keyboard';

import { AppColors, Palette } from '../config/app_colors';
import { AppThemes } from '../themes/app_themes';

export const EMOJI_PANEL_HEIGHT = 250;

export function EmojiPanel({ onEmoji }: { onEmoji: (emoji: string) => void }) {
  return (
    <EmojiKeyboard
      onEmojiSelected={(picked) => onEmoji(picked.emoji)}
      emojiSize={24}
      defaultHeight={EMOJI_PANEL_HEIGHT}
      enableRecentlyUsed
      enableSearchBar
      categoryPosition="top"
      theme={{
        container: AppThemes.getDarkBgColor(),
        header: AppThemes.getIconBlackColor(),
        category: {
          icon: Palette.grey,
          iconActive: AppColors.mainColor,
          container: AppThemes.getDarkBgColor(),
          containerActive: AppThemes.getFillColor(),
        },
      }}
    />
  );
}
