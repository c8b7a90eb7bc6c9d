import emojiRegex from 'emoji-regex';

/** Every emoji in the text, each with its joiners and modifiers. */
export function emojiPattern(): RegExp {
  return emojiRegex();
}
