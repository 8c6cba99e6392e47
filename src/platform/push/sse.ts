// Reads a server-sent event stream from the pieces of text a connection delivers, for a platform without
// EventSource: a piece may end anywhere, in the middle of a line, of a field name, or between the CR and
// the LF of one line break.

export interface SseHandlers {
  /** a `message` event, with its data lines joined by line breaks */
  onMessage: (data: string) => void;
  /** the server's `retry:` field, in milliseconds */
  onRetry?: (ms: number) => void;
}

/** A reader for one connection: hand it each new piece of the response text in order. */
export function createSseReader(handlers: SseHandlers): (piece: string) => void {
  let rest = '';
  // a piece that ended in CR: an LF at the start of the next one belongs to that line break
  let afterCr = false;
  let data: string[] = [];
  let type = '';

  function line(text: string) {
    if (text === '') {
      if (data.length > 0 && (type === '' || type === 'message')) handlers.onMessage(data.join('\n'));
      data = [];
      type = '';
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon === -1 ? text : text.slice(0, colon);
    let value = colon === -1 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') data.push(value);
    else if (field === 'event') type = value;
    else if (field === 'retry' && /^\d+$/.test(value)) handlers.onRetry?.(Number(value));
  }

  return (piece: string) => {
    let text = piece;
    if (afterCr && text.startsWith('\n')) text = text.slice(1);
    afterCr = false;
    const all = rest + text;
    let start = 0;
    for (let i = 0; i < all.length; i += 1) {
      const c = all[i];
      if (c !== '\n' && c !== '\r') continue;
      line(all.slice(start, i));
      if (c === '\r') {
        if (i + 1 === all.length) afterCr = true;
        else if (all[i + 1] === '\n') i += 1;
      }
      start = i + 1;
    }
    rest = all.slice(start);
  };
}
