/*
 * Plays the video-call service and its SDK in memory. An SDK holds one client at a time, the
 * client makes local call objects, and a call reaches the service's map only through
 * `getOrCreate`. Clients and calls share the service they were given, so records outlive a reset
 * or a new set-up. Failures come back as `ok: false` results, not as exceptions.
 */
import {
  type CallConnectOptions,
  type CallData,
  type CallPreferences,
  DEFAULT_CONNECT_TIMEOUT_MS,
  type GetOrCreateRequest,
  type GetOrCreateResult,
  type MediaDevice,
  type VideoCall,
  type VideoCallClient,
  type VideoCallSdk,
  type VideoCallUser,
} from './types';

/** The text a join that ran out of time fails with. */
export const CALL_TIMEOUT_ERROR = 'TimeoutException: the video-call service did not answer in time';

/**
 * The video-call service as the phone's stand-in keeps it until the call engine exists: the
 * calls by cid, the phone's media devices, and a control that fails the next get-or-create.
 */
export class StandinVideoCallService {
  private readonly calls = new Map<string, CallData>();
  /**
   * Undefined means no failure is armed. Arming twice keeps only the later text.
   */
  private nextFailure: string | undefined;
  devices: readonly MediaDevice[] = [
    { id: 'speaker', label: 'Speaker', kind: 'audiooutput' },
    { id: 'earpiece', label: 'Earpiece', kind: 'audiooutput' },
    { id: 'microphone', label: 'Microphone', kind: 'audioinput' },
    { id: 'front-camera', label: 'Front camera', kind: 'videoinput' },
  ];

  /** Test control: the next get-or-create fails with a time-out, or with `message`. */
  failNextGetOrCreate(failure: 'timeout' | { message: string } = 'timeout'): void {
    this.nextFailure = failure === 'timeout' ? CALL_TIMEOUT_ERROR : failure.message;
  }

  call(cid: string): CallData | undefined {
    return this.calls.get(cid);
  }

  get allCalls(): readonly CallData[] {
    // Copied, so a caller's list does not grow with later calls.
    return [...this.calls.values()];
  }

  getOrCreate(caller: string, type: string, id: string, request: GetOrCreateRequest): GetOrCreateResult {
    const failure = this.nextFailure;
    if (failure !== undefined) {
      // Cleared before returning, so one arming fails one request, even if the call already
      // exists.
      this.nextFailure = undefined;
      return { ok: false, error: failure };
    }
    const cid = `${type}:${id}`;
    // The first request fixes the record; later ones change neither its members nor its flags.
    const known = this.calls.get(cid);
    if (known) return { ok: true, data: known };
    // The set drops duplicates and keeps first positions: members ["creator"] with caller "fan"
    // give ["creator", "fan"], and a caller already listed is not added again.
    const memberIds = [...new Set([...request.memberIds, caller])];
    const data: CallData = { id, type, cid, createdBy: caller, memberIds, ringing: request.ringing, video: request.video };
    this.calls.set(cid, data);
    return { ok: true, data };
  }
}

class StandinVideoCall implements VideoCall {
  connectOptions: CallConnectOptions | undefined;

  constructor(
    private readonly client: StandinVideoCallClient,
    readonly type: string,
    readonly id: string,
    readonly preferences: CallPreferences,
  ) {}

  get cid(): string {
    return `${this.type}:${this.id}`;
  }

  setConnectOptions(options: CallConnectOptions): void {
    this.connectOptions = options;
  }

  async getOrCreate(request: GetOrCreateRequest): Promise<GetOrCreateResult> {
    // Checked on each request, so a call made before its client was disconnected is refused as
    // well. The service is not asked, and an armed failure stays armed.
    if (!this.client.connected) return { ok: false, error: 'The video-call client is disconnected' };
    return this.client.service.getOrCreate(this.client.userId, this.type, this.id, request);
  }
}

export class StandinVideoCallClient implements VideoCallClient {
  connected = true;

  constructor(
    readonly userId: string,
    readonly service: StandinVideoCallService = new StandinVideoCallService(),
  ) {}

  makeCall(type: string, id: string, preferences: Partial<CallPreferences> = {}): VideoCall {
    // The caller's preferences are spread last and win over the default limit of 60,000 ms.
    return new StandinVideoCall(this, type, id, { connectTimeoutMs: DEFAULT_CONNECT_TIMEOUT_MS, ...preferences });
  }

  async listDevices(): Promise<readonly MediaDevice[]> {
    return this.service.devices;
  }

  async disconnect() {
    this.connected = false;
  }
}

export class StandinVideoCallSdk implements VideoCallSdk {
  instance: StandinVideoCallClient | null = null;
  resets = 0;
  setUps = 0;

  constructor(readonly service: StandinVideoCallService = new StandinVideoCallService()) {}

  async setUp(user: VideoCallUser): Promise<StandinVideoCallClient> {
    this.setUps += 1;
    // Calls made by the earlier client keep pointing at it, so it must be marked disconnected, not
    // merely dropped. The first set-up has none.
    await this.instance?.disconnect();
    this.instance = new StandinVideoCallClient(user.userId, this.service);
    return this.instance;
  }

  async reset() {
    this.resets += 1;
    const client = this.instance;
    // Forgotten before the wait, so no reader sees a client that is being disconnected.
    this.instance = null;
    await client?.disconnect();
  }
}
