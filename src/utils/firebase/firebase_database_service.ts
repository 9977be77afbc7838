import { type ServiceGraph } from '@/core/service_graph';
import { type RealtimeDatabase } from '@/platform/realtime_db/types';

/** The realtime database of the default Firebase app and the user whose nodes are read. */
export class FirebaseDatabaseService {
  database: RealtimeDatabase | undefined;
  userId: string | undefined;

  private constructor(private readonly platformDatabase: RealtimeDatabase) {}

  static create(services: ServiceGraph): FirebaseDatabaseService {
    return new FirebaseDatabaseService(services.platform.realtimeDb);
  }

  async initFirebaseDatabase(): Promise<void> {
    this.database = this.platformDatabase;
  }
}
