import { useMemo } from 'react';
import { Text } from 'react-native';

import { AppThemes } from '../../themes/app_themes';
import { useTextTheme } from '../../themes/custom_theme_context';

/** The text itself when it has at most `limit` characters, else its first `limit` and "...". */
export function shortened(text: string, limit: number): string {
  const characters = Array.from(text);
  return characters.length <= limit ? text : `${characters.slice(0, limit).join('')}...`;
}

/** A text cut to a length; it has no tap action and never expands. */
export function ExpandableText({ text, limit }: { text: string; limit: number }) {
  const t = useTextTheme();
  const shown = useMemo(() => shortened(text, limit), [text, limit]);
  return <Text style={[t.displayMedium, { color: AppThemes.getParagraphColor() }]}>{shown}</Text>;
}
