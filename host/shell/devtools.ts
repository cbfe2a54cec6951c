/*
 * Pairs replies with requests by number over two streams, and passes on messages without a number
 * as events. send() files the promise's callbacks under a fresh id, receive() cuts the incoming
 * text into messages and settles or emits, and close() rejects whatever still waits. An error on
 * either stream, or the end of the input, leads to close(), after which send() rejects without
 * writing.
 */
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

interface Pending {
  resolve(value: Record<string, unknown>): void;
  reject(error: Error): void;
}

export interface DevToolsEvent {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

/**
 * A DevTools protocol connection over the browser's debugging pipe (--remote-debugging-pipe).
 * A pipe, unlike a debugging port, cannot be reached by any other program on the machine.
 * Messages are JSON texts, each ended by a NUL byte.
 */
export class DevToolsPipe extends EventEmitter<{ event: [DevToolsEvent]; closed: [] }> {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Text after the last NUL, kept until a later chunk completes it.
   */
  private buffered = '';
  private closed = false;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    super();
    // The stream's own decoder holds back a character whose bytes are split between two chunks;
    // decoding each chunk alone would garble it.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    input.on('close', () => this.close());
    input.on('error', () => this.close());
    output.on('error', () => this.close());
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end: number;
    // A chunk may hold several messages or part of one: 'A\0B\0C' handles A and B and leaves C
    // buffered.
    while ((end = this.buffered.indexOf('\0')) >= 0) {
      const text = this.buffered.slice(0, end);
      this.buffered = this.buffered.slice(end + 1);
      let message: {
        id?: number;
        method?: string;
        params?: Record<string, unknown>;
        result?: Record<string, unknown>;
        error?: { message?: string };
        sessionId?: string;
      };
      try {
        message = JSON.parse(text) as typeof message;
      } catch {
        // Text that is not JSON is dropped, and reading goes on with the next message.
        continue;
      }
      if (message.id !== undefined) {
        const waiting = this.pending.get(message.id);
        // Removed before it is settled, so close() cannot reject it again; a reply to an unknown
        // number is ignored.
        this.pending.delete(message.id);
        if (!waiting) continue;
        if (message.error) waiting.reject(new Error(message.error.message ?? 'DevTools error'));
        else waiting.resolve(message.result ?? {});
      } else if (message.method) {
        const event: DevToolsEvent = { method: message.method, params: message.params ?? {} };
        if (message.sessionId) event.sessionId = message.sessionId;
        this.emit('event', event);
      }
    }
  }

  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    if (this.closed) return Promise.reject(new Error('the browser has closed'));
    const id = this.nextId++;
    const message: Record<string, unknown> = { id, method, params };
    if (sessionId) message.sessionId = sessionId;
    return new Promise((resolve, reject) => {
      // Filed before the write, so that a reply finds its entry however soon it comes.
      this.pending.set(id, { resolve, reject });
      this.output.write(`${JSON.stringify(message)}\0`);
    });
  }

  close(): void {
    if (this.closed) return;
    // Set first, because 'error' and 'close' can both arrive for one stream and 'closed' must be
    // emitted once.
    this.closed = true;
    for (const waiting of this.pending.values())
      waiting.reject(new Error('the browser has closed'));
    this.pending.clear();
    this.emit('closed');
  }
}
