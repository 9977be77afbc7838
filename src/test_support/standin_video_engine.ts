import { type VideoEngine } from '@/mobile/layout/pages/stream_chat/video_package';

/** A player that does what the test says: it loads (or fails) when told, and counts plays and pauses. */
export class StandinVideoEngine implements VideoEngine {
  plays = 0;
  pauses = 0;
  released = false;
  private settle: { resolve: (ratio: number) => void; reject: (error: Error) => void } | undefined;

  constructor(readonly source: string) {}

  load(): Promise<number | undefined> {
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  ready(ratio = 16 / 9): void {
    this.settle?.resolve(ratio);
  }

  fail(): void {
    this.settle?.reject(new Error('The video cannot be played'));
  }

  play(): void {
    this.plays += 1;
  }

  pause(): void {
    this.pauses += 1;
  }

  release(): void {
    this.released = true;
  }
}

/** Makes the stand-ins and keeps them, newest last. */
export class StandinVideoEngines {
  readonly made: StandinVideoEngine[] = [];

  readonly make = (source: string): StandinVideoEngine => {
    const engine = new StandinVideoEngine(source);
    this.made.push(engine);
    return engine;
  };

  /** The live player of `source` (the last made: StrictMode opens players twice). */
  of(source: string): StandinVideoEngine {
    const found = this.made.filter((engine) => engine.source === source && !engine.released).at(-1);
    if (!found) throw new Error(`No live player of ${source}`);
    return found;
  }
}
