import { type ReactNode } from 'react';

/** The chat views' root. Until the chat connection exists it adds nothing around the pages. */
export function ChatRoot(props: { children: ReactNode }) {
  return <>{props.children}</>;
}
