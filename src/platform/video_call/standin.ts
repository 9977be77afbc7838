import { type VideoCallClient, type VideoCallSdk } from './types';

export class StandinVideoCallClient implements VideoCallClient {
  connected = true;

  constructor(readonly userId: string) {}

  async disconnect() {
    this.connected = false;
  }
}

export class StandinVideoCallSdk implements VideoCallSdk {
  instance: StandinVideoCallClient | null = null;
  resets = 0;

  /** Test control until the video connection exists: a client for this user. */
  setUp(userId: string): StandinVideoCallClient {
    this.instance = new StandinVideoCallClient(userId);
    return this.instance;
  }

  async reset() {
    this.resets += 1;
    const client = this.instance;
    this.instance = null;
    await client?.disconnect();
  }
}
