import type { EventStreamOpener } from '../../src/platform/sim-link/sim-device-client';

/**
 * A server-sent event stream read with Node's fetch, for running the sim adapters outside a browser (Node 22
 * has no EventSource). It does not reconnect: a test sees a lost stream as lost.
 */
export const nodeEventStream: EventStreamOpener = (url, handlers) => {
  const abort = new AbortController();
  void (async () => {
    const response = await fetch(url, {
      signal: abort.signal,
      headers: { accept: 'text/event-stream' },
    });
    if (!response.ok || response.body === null) return;
    handlers.onOpen();
    const decoder = new TextDecoder();
    let buffer = '';
    for await (const chunk of response.body) {
      buffer += decoder.decode(chunk, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        dispatch(buffer.slice(0, end), (type, data) => handlers.onEvent(type, data));
        buffer = buffer.slice(end + 2);
      }
    }
  })().catch(() => {
    // Closed by the test or by the simulator.
  });
  return { close: () => abort.abort() };
};

function dispatch(block: string, onEvent: (type: string, data: string) => void): void {
  let type = 'message';
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith('event:')) type = line.slice(6).trim();
    else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
  }
  if (data.length > 0) onEvent(type, data.join('\n'));
}
