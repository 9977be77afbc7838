import { GlobalKey } from '@/core/global_key';
import { type ServiceGraph } from '@/core/service_graph';

import { FirebaseService } from './firebase/firebase_service';

export enum Environment {
  dev = 'dev',
  prod = 'prod',
}

/** The process's environment as start-up chose it; the X sign-in reads it. */
export class Constant {
  env: Environment = Environment.dev;

  static create(): Constant {
    return new Constant();
  }
}

/** App-wide values of one execution context. */
export class AppConstants {
  readonly callMinimumMinutes = 5;
  readonly imageQualityLow = 50;
  readonly imageQualityHigh = 85;
  appVersion = '';
  appBuildNumber = 0;

  private constructor(readonly environment: Environment) {}

  static create(services: ServiceGraph): AppConstants {
    const environment = services.get(FirebaseService).environment;
    if (environment === undefined) {
      throw new Error('AppConstants used before FirebaseService.initializeApp');
    }
    return new AppConstants(environment);
  }

  // Global keys of mounted screens. Only the foreground has screens, so these are app-wide.
  static readonly appGlobalKey = new GlobalKey<unknown>('VokariApplicationState');
  static readonly navigatorKeyChat = new GlobalKey<unknown>('StreamChatPageState');
  static readonly navigatorKeyCallPage = new GlobalKey<unknown>('StreamCallPageState');
  static readonly mainPageKey = new GlobalKey<unknown>('MainPageState');
  static readonly streamConversationPageKey = new GlobalKey<unknown>('StreamChatConversationPageState');
  static readonly notificationPageKey = new GlobalKey<unknown>('NotificationPageState');
  static readonly userProfilePageKey = new GlobalKey<unknown>('UserProfilePageState');
  static readonly creatorHomePageKey = new GlobalKey<unknown>('CreatorViewState');
}
