/** One emoji: a pictograph, a keycap, or a sequence joined by modifiers and joiners. */
// built from text: the v flag is newer than the compile target
export const emojiPattern = new RegExp('\\p{RGI_Emoji}', 'v');

/** Tells a chat text that is a single emoji, which the chat screens draw large. */
export class EmoticonUtil {
  constructor(private readonly pattern: RegExp = emojiPattern) {}

  /** True for a short text that is one emoji, blanks around it allowed. */
  checkMadeUpOfEmoticonOnly(text: string): boolean {
    if (text.length >= 8) return false;
    const match = this.pattern.exec(text);
    if (!match) return false;
    return text.replace(match[0], '').trim() === '';
  }
}
