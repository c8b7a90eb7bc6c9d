/**
 * Log lines gathered into blocks before they reach the file descriptor's writer. At thousands
 * of request lines a second, handing each line on costs more than the line itself: the writer
 * measures what it holds on every line, and each of its writes to the descriptor wakes a
 * helper thread and the reader. A block is handed on once it holds `blockChars`, or `delayMs`
 * after its first line, whichever comes first; lines keep their order.
 */
export type LineWriter = {
  write(text: string): unknown;
  flush?(done?: (error?: Error) => void): void;
  flushSync?(): void;
  end?(): void;
};

export type LineBlockSettings = {
  /** A block this long (in UTF-16 units) is handed on at once. */
  blockChars?: number;
  /** The longest a line waits for its block to fill. */
  delayMs?: number;
};

export const DEFAULT_BLOCK_CHARS = 64 * 1024;
export const DEFAULT_BLOCK_DELAY_MS = 100;

export type LineBlocks = Required<Pick<LineWriter, 'write' | 'flush' | 'flushSync' | 'end'>>;

export function lineBlocks(writer: LineWriter, settings: LineBlockSettings = {}): LineBlocks {
  const blockChars = settings.blockChars ?? DEFAULT_BLOCK_CHARS;
  const delayMs = settings.delayMs ?? DEFAULT_BLOCK_DELAY_MS;
  let lines: string[] = [];
  let chars = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const handOn = () => {
    if (timer) {
      clearTimeout(timer);
      timer = null;
    }
    if (lines.length === 0) return;
    const block = lines.length === 1 ? (lines[0] as string) : lines.join('');
    lines = [];
    chars = 0;
    writer.write(block);
  };

  return {
    write(text: string) {
      lines.push(text);
      chars += text.length;
      if (chars >= blockChars) handOn();
      else if (!timer) {
        timer = setTimeout(handOn, delayMs);
        timer.unref?.();
      }
      return true;
    },
    flush(done?: (error?: Error) => void) {
      handOn();
      if (writer.flush) writer.flush(done);
      else done?.();
    },
    flushSync() {
      handOn();
      writer.flushSync?.();
    },
    end() {
      handOn();
      writer.end?.();
    },
  };
}
