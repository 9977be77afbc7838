import { type ReactNode } from 'react';

import { type GoRouter } from './app_router';

/** The phone's screen reader follows the native screens itself: a page needs no root of ours. */
export function PageRoot(props: { routeKey: string; children: ReactNode }) {
  return <>{props.children}</>;
}

export function followPageFocus(_router: Pick<GoRouter, 'topRouteKey' | 'hasRoute' | 'onChange'>): () => void {
  return () => undefined;
}
