/** A phone's audio or video device as the video-call client lists it. */
export interface MediaDevice {
  readonly id: string;
  readonly label: string;
  readonly kind: 'audioinput' | 'audiooutput' | 'videoinput';
}

/** How a call behaves on this phone; what is left out keeps the client's default. */
export interface CallPreferences {
  /** How long joining may take before it fails. */
  readonly connectTimeoutMs: number;
}

/** What the phone turns on when it joins a call. */
export interface CallConnectOptions {
  readonly camera: boolean;
  readonly microphone: boolean;
  readonly screenShare: boolean;
  readonly audioOutputDevice?: MediaDevice;
  readonly audioInputDevice?: MediaDevice;
  readonly speakerphone: boolean;
  readonly cameraFacing: 'front' | 'back';
}

/** The service's record of a call. */
export interface CallData {
  readonly id: string;
  readonly type: string;
  readonly cid: string;
  readonly createdBy: string;
  readonly memberIds: readonly string[];
  readonly ringing: boolean;
  readonly video: boolean;
}

export interface GetOrCreateRequest {
  /** The other members; the service adds the caller. */
  readonly memberIds: readonly string[];
  readonly ringing: boolean;
  readonly video: boolean;
}

export type GetOrCreateResult = { readonly ok: true; readonly data: CallData } | { readonly ok: false; readonly error: string };

/** One call on the client, made locally before the service knows it. */
export interface VideoCall {
  readonly id: string;
  readonly type: string;
  readonly cid: string;
  readonly preferences: CallPreferences;
  readonly connectOptions: CallConnectOptions | undefined;
  setConnectOptions(options: CallConnectOptions): void;
  /** Fetches the call from the service, or creates it there. */
  getOrCreate(request: GetOrCreateRequest): Promise<GetOrCreateResult>;
}

/** The video-call service's client of the signed-in user. */
export interface VideoCallClient {
  readonly userId: string;
  makeCall(type: string, id: string, preferences?: Partial<CallPreferences>): VideoCall;
  listDevices(): Promise<readonly MediaDevice[]>;
  disconnect(): Promise<void>;
}

export interface VideoCallUser {
  readonly apiKey: string;
  readonly userId: string;
  readonly token: string;
}

/** The video-call SDK of one execution context; it holds at most one client. */
export interface VideoCallSdk {
  /** The client, absent until the video connection has been set up. */
  readonly instance: VideoCallClient | null;
  /** Sets up and connects the client of `user`, in place of any earlier one. */
  setUp(user: VideoCallUser): Promise<VideoCallClient>;
  /** Disconnects and forgets the client, if any. */
  reset(): Promise<void>;
}

/** The client's default join time limit. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 60_000;
