/** A log that gathers its lines and hands them to its sink in batches instead of one write per line. */
export interface BufferedLog {
  /** takes one line (without its line break) */
  write: (line: string) => void;
  /** hands every gathered line to the sink now */
  flush: () => void;
}

export interface BufferedLogOptions {
  /** how long a line may wait for its batch; default 100 ms */
  delayMs?: number;
  /** a batch this large is written at once; default 64 KB */
  maxChars?: number;
}

/**
 * Lines reach `sink` (as one text, each line ending in a line break) at most `delayMs` after they were
 * written, at once when the batch grows past `maxChars`, and whenever `flush` is called. The timer does not
 * keep the process alive, so whoever stops the process calls `flush` first (or on its 'exit' event).
 */
export function createBufferedLog(
  sink: (text: string) => void,
  { delayMs = 100, maxChars = 64 * 1024 }: BufferedLogOptions = {},
): BufferedLog {
  let lines: string[] = [];
  let chars = 0;
  let timer: NodeJS.Timeout | undefined;

  const flush = () => {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    if (lines.length === 0) return;
    const text = lines.join('\n') + '\n';
    lines = [];
    chars = 0;
    sink(text);
  };

  const write = (line: string) => {
    lines.push(line);
    chars += line.length + 1;
    if (chars >= maxChars) flush();
    else if (timer === undefined) {
      timer = setTimeout(flush, delayMs);
      timer.unref();
    }
  };

  return { write, flush };
}

/**
 * One line of the request log: method, path (never its query: the push stream's token travels there),
 * HTTP status and duration; the envelope's code when it is a refusal inside an HTTP 200 answer.
 */
export function requestLine(
  method: string,
  path: string,
  status: number,
  envelopeCode: number | null,
  ms: number,
): string {
  const code = envelopeCode !== null && envelopeCode !== status ? ` code ${envelopeCode}` : '';
  return `${method} ${path} ${status}${code} ${ms.toFixed(1)}ms`;
}
