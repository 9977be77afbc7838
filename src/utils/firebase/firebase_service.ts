import { type ServiceGraph } from '@/core/service_graph';
import { type FirebaseUser } from '@/platform/firebase_auth/types';
import { type FirebaseApp } from '@/platform/firebase_core/types';
import { type PushMessaging } from '@/platform/messaging/types';

import { type Environment } from '../app_constants';
import { LogUtils } from '../log_utils';

/** The Firebase app of this context's environment and the default app's push messaging. */
export class FirebaseService {
  app: FirebaseApp | undefined;
  environment: Environment | undefined;

  private readonly log: LogUtils;

  private constructor(
    private readonly services: ServiceGraph,
    readonly messaging: PushMessaging,
  ) {
    this.log = services.get(LogUtils);
  }

  static create(services: ServiceGraph): FirebaseService {
    return new FirebaseService(services, services.platform.messaging);
  }

  async initializeApp(app: FirebaseApp, environment: Environment): Promise<void> {
    this.environment = environment;
    this.app = app;
    // No banner, badge or sound for pushes while the app is open: the app shows its own.
    await this.messaging.setForegroundNotificationPresentationOptions({ alert: false, badge: false, sound: false });
    await this.messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  }

  /** Firebase Authentication's current user of the environment's app; null before `initializeApp`. */
  get currentUser(): FirebaseUser | null {
    const app = this.app;
    return app === undefined ? null : this.services.platform.firebaseAuth.auth(app).currentUser;
  }

  /** The signed-in user's ID token, or nothing; never throws. */
  async getIdToken(): Promise<string | undefined> {
    try {
      const user = this.currentUser;
      if (!user) return undefined;
      const idToken = await user.getIdToken(false);
      if (!idToken) this.log.warn('Error getting ID token: null idToken');
      return idToken;
    } catch (error) {
      this.log.error('Error getting ID token:', error);
      return undefined;
    }
  }

  /** This device's push-messaging token, or nothing; never throws. */
  async getFirebaseToken(): Promise<string | undefined> {
    try {
      return await this.messaging.getToken();
    } catch (error) {
      this.log.error('Error getting FCM token:', error);
      return undefined;
    }
  }
}
