import { type ServiceGraph } from '@/core/service_graph';
import { type ScreenContext } from '@/mobile/layout/widgets/modal/modal_stack';
import { AppGlobalKeys } from '@/utils/app_constants';

import { AppRouter } from './app_router';

/** Opens a chat room; an open room is replaced, so back leads to the page below it. */
export function openChatPage(services: ServiceGraph, extra: Record<string, unknown>): void {
  const router = services.get(AppRouter).goRouter;
  if (services.get(AppGlobalKeys).navigatorKeyChat.isMounted) router.replace('/chat_page', extra);
  else void router.push('/chat_page', extra);
}

/** Opens the call page unless one is already open; tells whether it did. */
export function openCallPage(services: ServiceGraph, extra: Record<string, unknown>): boolean {
  if (services.get(AppGlobalKeys).navigatorKeyCallPage.isMounted) return false;
  void services.get(AppRouter).goRouter.push('/stream_call_page', extra);
  return true;
}

/** The root navigator as a context for sheets and dialogs; none while it is not mounted. */
export function rootNavigatorContext(services: ServiceGraph): ScreenContext | undefined {
  const key = services.get(AppRouter).rootNavigatorKey;
  if (!key.isMounted) return undefined;
  return {
    services,
    get mounted() {
      return key.isMounted;
    },
  };
}
