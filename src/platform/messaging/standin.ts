import {
  type AuthorizationStatus,
  type PermissionRequest,
  type PresentationOptions,
  type PushMessaging,
  type RemoteMessage,
} from './types';

/** One device's push registration, shared by every execution context of the app. */
export class PushDevice {
  token: string | null = null;
  permission: AuthorizationStatus = 'notDetermined';
  /** Test control: what the user answers to the permission prompt. */
  answer: AuthorizationStatus = 'authorized';
  presentation: PresentationOptions | null = null;
  /** Test control: the push whose tap launched the app. */
  initialMessage: RemoteMessage | null = null;
  readonly permissionRequests: PermissionRequest[] = [];
  private _counter = 0;

  issueToken(): string {
    this._counter += 1;
    this.token = `standin-push-${Date.now().toString(36)}-${this._counter}`;
    return this.token;
  }
}

export class StandinPushMessaging implements PushMessaging {
  constructor(readonly device: PushDevice = new PushDevice()) {}

  /** Test control: the next token calls fail with this error. */
  failWith: Error | null = null;

  async setForegroundNotificationPresentationOptions(options: PresentationOptions) {
    this.device.presentation = { ...options };
  }

  async requestPermission(request: PermissionRequest) {
    this.device.permissionRequests.push({ ...request });
    if (this.device.permission === 'notDetermined') this.device.permission = this.device.answer;
    return this.device.permission;
  }

  async getToken() {
    if (this.failWith) throw this.failWith;
    return this.device.token ?? this.device.issueToken();
  }

  async deleteToken() {
    if (this.failWith) throw this.failWith;
    this.device.token = null;
  }

  async getInitialMessage() {
    return this.device.initialMessage;
  }
}
