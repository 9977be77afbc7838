import { type ChatAttachment } from '@/platform/chat/channel_types';

/** One video's player, as the viewer drives it. */
export interface VideoEngine {
  /** Completes when the video can play, with its width over height when known; fails when it cannot load. */
  load(): Promise<number | undefined>;
  play(): void;
  pause(): void;
  release(): void;
}

export type VideoEngineMaker = (source: string) => VideoEngine;

/** What the player's controls offer once the player is ready. */
export interface PlayerControls {
  readonly aspectRatio: number | undefined;
  play(): void;
  pause(): void;
}

/** A video attachment with its player; the controls exist once the player is initialised. */
export class VideoPackage {
  player: VideoEngine | undefined;
  controls: PlayerControls | undefined;
  failed = false;
  /** A load that ends after a dispose sets nothing. */
  private generation = 0;

  constructor(
    readonly attachment: ChatAttachment,
    private readonly make: VideoEngineMaker,
  ) {}

  /** Makes the player and loads it. Never fails: a video that cannot load is marked failed, and only its own page shows it. */
  async initialize(): Promise<void> {
    const generation = this.generation;
    try {
      const player = (this.player ??= this.make(this.attachment.assetUrl ?? ''));
      const aspectRatio = await player.load();
      if (generation !== this.generation) return;
      this.controls = { aspectRatio, play: () => player.play(), pause: () => player.pause() };
    } catch {
      if (generation === this.generation) this.failed = true;
    }
  }

  dispose(): void {
    this.generation += 1;
    this.controls = undefined;
    this.failed = false;
    const player = this.player;
    this.player = undefined;
    player?.release();
  }
}
