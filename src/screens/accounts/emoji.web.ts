/**
 * Every emoji in the text, each with its joiners and modifiers: keycaps, tag flags, pictographs
 * and skin tones with their presentation selector, flag letter pairs, and the joiners between
 * pictographs. The browser knows these Unicode properties itself, so the start bundle carries
 * no emoji table (the phone's engine uses the emoji-regex table). No look-behind: older Safari
 * lacks it.
 */
const EMOJI =
  '[#*0-9]\\uFE0F?\\u20E3|\\u{1F3F4}[\\u{E0020}-\\u{E007F}]+|\\p{Extended_Pictographic}\\uFE0F?' +
  '|\\p{Emoji_Modifier}\\uFE0F?|\\p{Regional_Indicator}{2}|\\u200D(?=\\p{Extended_Pictographic})';

export function emojiPattern(): RegExp {
  return new RegExp(EMOJI, 'gu');
}
