import { describe, expect, it, vi } from 'vitest';

import type { CapturedFrame, DecoderChannel, FrameCaptures } from './decoder-client';
import { connectDecoder } from './decoder-client';
import type { DecodeRequest, DecoderMessage } from './decoder-messages';

/** A Worker stand-in: records what the page sends, and lets the test answer as the decoder. */
class FakeChannel implements DecoderChannel {
  readonly sent: { message: DecodeRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  failPosting: Error | undefined;
  private readonly listeners = new Map<string, ((event: never) => void)[]>();

  postMessage(message: DecodeRequest, transfer: Transferable[]): void {
    if (this.failPosting !== undefined) throw this.failPosting;
    this.sent.push({ message, transfer });
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(message: DecoderMessage | Record<string, unknown>): void {
    for (const listener of this.listeners.get('message') ?? []) {
      listener({ data: message } as never);
    }
  }

  crash(message: string): void {
    for (const listener of this.listeners.get('error') ?? []) listener({ message } as never);
  }
}

interface Source {
  readonly frame: boolean;
}

const pixelFrame = (): CapturedFrame => ({
  kind: 'pixels',
  width: 2,
  height: 1,
  pixels: new ArrayBuffer(8),
});

function fakeVideoFrame(): { frame: VideoFrame; close: ReturnType<typeof vi.fn> } {
  const close = vi.fn();
  return { frame: { close } as unknown as VideoFrame, close };
}

function captures(withVideoFrames: boolean): FrameCaptures<Source> & {
  closes: ReturnType<typeof vi.fn>[];
} {
  const closes: ReturnType<typeof vi.fn>[] = [];
  return {
    closes,
    pixels: (source) => (source.frame ? pixelFrame() : undefined),
    ...(withVideoFrames
      ? {
          videoFrame: (source: Source) => {
            if (!source.frame) return undefined;
            const { frame, close } = fakeVideoFrame();
            closes.push(close);
            return { kind: 'videoFrame', width: 2, height: 1, frame } as const;
          },
        }
      : {}),
  };
}

async function connected(withVideoFrames = false, takesVideoFrames = false) {
  const channel = new FakeChannel();
  const capture = captures(withVideoFrames);
  const client = connectDecoder(channel, capture);
  channel.answer({ kind: 'ready', takesVideoFrames });
  return { channel, capture, client: await client };
}

describe('connectDecoder', () => {
  it.each([
    [true, true, 'videoFrame'],
    [true, false, 'pixels'],
    [false, true, 'pixels'],
  ] as const)(
    'with video frames captured: %s, taken by the decoder: %s, hands over %s',
    async (withVideoFrames, takesVideoFrames, handsOver) => {
      const { channel, client } = await connected(withVideoFrames, takesVideoFrames);
      expect(client.handsOver).toBe(handsOver);
      void client.read({ frame: true });
      const [sent] = channel.sent;
      expect(sent?.message.kind).toBe(handsOver);
      // Transferred, not copied: the buffer or the frame goes to the decoder.
      const payload = sent?.message.kind === 'pixels' ? sent.message.pixels : sent?.message.frame;
      expect(sent?.transfer).toEqual([payload]);
    },
  );

  it('answers each read with its own reply, in whatever order the replies come', async () => {
    const { channel, client } = await connected();
    const first = client.read({ frame: true });
    const second = client.read({ frame: true });
    const third = client.read({ frame: true });
    const [a, b, c] = channel.sent.map((s) => s.message.id);
    channel.answer({ kind: 'decoded', id: b!, texts: ['second'] });
    channel.answer({ kind: 'failed', id: c!, message: 'bad frame' });
    channel.answer({ kind: 'decoded', id: a!, texts: [] });
    await expect(second).resolves.toEqual([{ rawValue: 'second' }]);
    await expect(first).resolves.toEqual([]);
    await expect(third).rejects.toThrow('bad frame');
    await expect(client.read({ frame: false })).resolves.toEqual([]);
    expect(channel.sent).toHaveLength(3);
  });

  it('ignores replies it cannot read and replies to reads it does not know', async () => {
    const { channel, client } = await connected();
    const read = client.read({ frame: true });
    const id = channel.sent[0]!.message.id;
    channel.answer({ kind: 'decoded', id, texts: [1] });
    channel.answer({ kind: 'decoded', id: id + 7, texts: ['stray'] });
    channel.answer({ kind: 'decoded', id, texts: ['code'] });
    await expect(read).resolves.toEqual([{ rawValue: 'code' }]);
  });

  it('rejects and ends the Worker when the decoder does not load', async () => {
    const channel = new FakeChannel();
    const client = connectDecoder(channel, captures(false));
    channel.answer({ kind: 'unavailable', message: 'no wasm' });
    await expect(client).rejects.toThrow('the QR decoder did not load: no wasm');
    expect(channel.terminated).toBe(true);
  });

  it('fails the waiting read and every later one once the Worker has crashed', async () => {
    const { channel, client } = await connected();
    const waiting = client.read({ frame: true });
    channel.crash('out of memory');
    await expect(waiting).rejects.toThrow('the QR decoder stopped with an error: out of memory');
    await expect(client.read({ frame: true })).rejects.toThrow('out of memory');
    expect(channel.sent).toHaveLength(1);
    expect(channel.terminated).toBe(true);
  });

  it('ends the Worker on close and rejects what still waits', async () => {
    const { channel, client } = await connected();
    const waiting = client.read({ frame: true });
    client.close();
    await expect(waiting).rejects.toThrow('closed');
    expect(channel.terminated).toBe(true);
  });

  it('closes a video frame that could not be sent', async () => {
    const { channel, capture, client } = await connected(true, true);
    channel.failPosting = new Error('DataCloneError');
    await expect(client.read({ frame: true })).rejects.toThrow('DataCloneError');
    expect(capture.closes[0]).toHaveBeenCalledOnce();
  });
});
