/** An event of a push stream: its id, its name and its data as sent. */
export interface StreamEvent {
  id: string;
  event: string;
  data: string;
}

/** Reads an event stream's text as it comes: each chunk gives the named events it completes. */
export function eventReader(): (chunk: string) => StreamEvent[] {
  let buffer = '';
  return (chunk) => {
    buffer += chunk;
    const events: StreamEvent[] = [];
    for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const field = (name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(block)?.[1] ?? '';
      if (field('event')) events.push({ id: field('id'), event: field('event'), data: field('data') });
    }
    return events;
  };
}
