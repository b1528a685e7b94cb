import type { ServerResponse } from 'node:http';

import type { SimEventType } from '../../src/platform/sim-wire/wire-format';

/** The open event streams, by page. */
export class EventHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly onClientGone: (client: string) => void) {}

  /** Starts the stream on the response; it ends when the page goes away or `closeAll` runs. */
  open(client: string, response: ServerResponse): void {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    // A short retry: a reloaded simulator is found again within a second.
    response.write('retry: 1000\n\n');
    let set = this.streams.get(client);
    if (set === undefined) {
      set = new Set();
      this.streams.set(client, set);
    }
    set.add(response);
    response.on('close', () => {
      const current = this.streams.get(client);
      current?.delete(response);
      if (current?.size === 0) {
        this.streams.delete(client);
        this.onClientGone(client);
      }
    });
  }

  /** Answers whether the page had a stream open to receive it. */
  send(client: string, type: SimEventType, data: unknown): boolean {
    const set = this.streams.get(client) ?? new Set();
    for (const response of set) write(response, type, data);
    return set.size > 0;
  }

  broadcast(type: SimEventType, data: unknown): void {
    for (const set of this.streams.values())
      for (const response of set) write(response, type, data);
  }

  get clientCount(): number {
    return this.streams.size;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const response of set) response.end();
  }
}

function write(response: ServerResponse, type: SimEventType, data: unknown): void {
  response.write(`event: ${type}\ndata: ${JSON.stringify(data)}\n\n`);
}
