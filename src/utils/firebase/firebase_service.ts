import { type ServiceGraph } from '@/core/service_graph';
import { type FirebaseApp } from '@/platform/firebase_core/types';
import { type PushMessaging } from '@/platform/messaging/types';

import { type Environment } from '../app_constants';

/** The Firebase app of this context's environment and the default app's push messaging. */
export class FirebaseService {
  app: FirebaseApp | undefined;
  environment: Environment | undefined;

  private constructor(readonly messaging: PushMessaging) {}

  static create(services: ServiceGraph): FirebaseService {
    return new FirebaseService(services.platform.messaging);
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
}
