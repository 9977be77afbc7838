import { type ServiceGraph } from '@/core/service_graph';
import { type StandinWorld } from '@/platform/standin_world';
import { Environment } from '@/utils/app_constants';
import { EnvironmentConfig } from '@/utils/environment_config';
import { FirebaseService } from '@/utils/firebase/firebase_service';
import { StreamChatServices } from '@/utils/stream_chat/stream_chat_services';

/** Firebase set up as start-up does it and `uid` signed in, so the backend client can be built. */
export async function signInAs(services: ServiceGraph, world: StandinWorld, uid: string): Promise<void> {
  const app = await services.platform.firebase.initializeApp('Vokari-Prod', EnvironmentConfig.firebase.prod);
  await services.get(FirebaseService).initializeApp(app, Environment.prod);
  world.auth.signIn(app.options.projectId, uid, ['password']);
}

/**
 * The signed-in user's chat client connected as start-up connects it: the stand-in service's key,
 * a chat token from the backend ("/bff/chat/authToken", which the test's backend answers), then
 * the connection of the stored user.
 */
export async function connectChatAsStartUp(services: ServiceGraph): Promise<StreamChatServices> {
  const chat = services.get(StreamChatServices);
  chat.apiKey = 'chatkeystand';
  await chat.initConnectionStream();
  await chat.getStreamChatToken();
  await chat.connectUser();
  return chat;
}
