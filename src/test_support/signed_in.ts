import { type ServiceGraph } from '@/core/service_graph';
import { type StandinWorld } from '@/platform/standin_world';
import { Environment } from '@/utils/app_constants';
import { EnvironmentConfig } from '@/utils/environment_config';
import { FirebaseService } from '@/utils/firebase/firebase_service';

/** Firebase set up as start-up does it and `uid` signed in, so the backend client can be built. */
export async function signInAs(services: ServiceGraph, world: StandinWorld, uid: string): Promise<void> {
  const app = await services.platform.firebase.initializeApp('Vokari-Prod', EnvironmentConfig.firebase.prod);
  await services.get(FirebaseService).initializeApp(app, Environment.prod);
  world.auth.signIn(app.options.projectId, uid, ['password']);
}
