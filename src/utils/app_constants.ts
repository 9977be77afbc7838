import { GlobalKey } from '@/core/global_key';
import { type ServiceGraph } from '@/core/service_graph';
import { UserScope } from '@/core/user_scope';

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

}

/**
 * Global keys of the mounted screens of one context. The pages' keys belong to the signed-in
 * user's shell and are let go at every sign-out; the application view's key stays.
 */
export class AppGlobalKeys {
  readonly appGlobalKey = new GlobalKey<unknown>('VokariApplicationState');
  readonly navigatorKeyChat = new GlobalKey<unknown>('StreamChatPageState');
  readonly navigatorKeyCallPage = new GlobalKey<unknown>('StreamCallPageState');
  readonly mainPageKey = new GlobalKey<unknown>('MainPageState');
  readonly streamConversationPageKey = new GlobalKey<unknown>('StreamChatConversationPageState');
  readonly notificationPageKey = new GlobalKey<unknown>('NotificationPageState');
  readonly userProfilePageKey = new GlobalKey<unknown>('UserProfilePageState');
  readonly creatorHomePageKey = new GlobalKey<unknown>('CreatorViewState');

  /** The keys of the signed-in user's pages. */
  get pageKeys(): readonly GlobalKey<unknown>[] {
    return [
      this.navigatorKeyChat,
      this.navigatorKeyCallPage,
      this.mainPageKey,
      this.streamConversationPageKey,
      this.notificationPageKey,
      this.userProfilePageKey,
      this.creatorHomePageKey,
    ];
  }

  static create(services: ServiceGraph): AppGlobalKeys {
    const keys = new AppGlobalKeys();
    services.get(UserScope).register('page keys', () => {
      for (const key of keys.pageKeys) key.detach();
    });
    return keys;
  }
}
