/**
 * The parser of GraphQL documents descends once per nested list, object or selection, so a
 * document nested thousands deep exhausts the stack before any limit is checked. This scan
 * measures the nesting of the text first, skipping strings and comments, in one pass without
 * recursion.
 */
export const NESTING_LIMIT = 64;

export function nestsDeeperThan(text: string, limit = NESTING_LIMIT): boolean {
  let depth = 0;
  let i = 0;
  const length = text.length;
  while (i < length) {
    const char = text.charCodeAt(i);
    if (char === 0x23 /* # */) {
      while (i < length && text[i] !== '\n' && text[i] !== '\r') i += 1;
    } else if (char === 0x22 /* " */) {
      if (text.startsWith('"""', i)) {
        i += 3;
        while (i < length && !text.startsWith('"""', i)) i += text.startsWith('\\"""', i) ? 4 : 1;
        i += 2;
      } else {
        i += 1;
        while (i < length && text[i] !== '"' && text[i] !== '\n') i += text[i] === '\\' ? 2 : 1;
      }
    } else if (char === 0x5b /* [ */ || char === 0x7b /* { */ || char === 0x28 /* ( */) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x5d /* ] */ || char === 0x7d /* } */ || char === 0x29 /* ) */) {
      depth -= 1;
    }
    i += 1;
  }
  return false;
}
