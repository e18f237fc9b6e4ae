import { MAX_RECENTS, forgetRecents, recentEmoji, rememberRecent } from './emoji_recents';

afterEach(() => forgetRecents());

describe('the recently used emoji', () => {
  it('keeps the newest 28, newest first; a picked one moves to the front once', () => {
    const picked = Array.from({ length: 30 }, (_, i) => String.fromCodePoint(0x1f600 + i));
    picked.forEach(rememberRecent);
    expect(MAX_RECENTS).toBe(28);
    expect(recentEmoji()).toEqual([...picked].reverse().slice(0, 28));
    rememberRecent(picked[10]);
    expect(recentEmoji()[0]).toBe(picked[10]);
    expect(recentEmoji().filter((emoji) => emoji === picked[10])).toHaveLength(1);
    expect(recentEmoji()).toHaveLength(28);
  });
});
