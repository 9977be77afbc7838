import { StandinLocalNotifications } from '@/platform/local_notifications/standin';
import { type LocalNotifications } from '@/platform/local_notifications/types';

/** What a browser check reads of a notification in the shade. */
export interface CheckShadeEntry {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  progress?: { max: number; value: number };
}

declare global {
  interface Window {
    /** Browser checks only: the notification shade of the page. */
    vokariShade?: { list(): CheckShadeEntry[]; tap(id: number): Promise<void> };
  }
}

/**
 * Browser checks only: draws the page's notification shade over the app (each notification a
 * button that taps it) and exposes it as `window.vokariShade`.
 */
export function installCheckShade(localNotifications: LocalNotifications): void {
  // Outside a browser there is no document to draw on, and the instanceof check also narrows the
  // type to the class that has a shade.
  if (typeof document === 'undefined' || !(localNotifications instanceof StandinLocalNotifications)) return;
  const shade = localNotifications.shade;
  // A missing payload becomes null, while a missing progress leaves its key out altogether.
  const list = (): CheckShadeEntry[] => shade.list().map(({ id, title, body, payload, progress }) => ({ id, title, body, payload: payload ?? null, ...(progress ? { progress } : {}) }));
  window.vokariShade = { list, tap: (id) => shade.tap(id) };

  const panel = document.createElement('section');
  panel.setAttribute('data-testid', 'checkShade');
  panel.setAttribute('aria-label', 'Notifications');
  Object.assign(panel.style, { position: 'fixed', top: '8px', left: '8px', right: '8px', zIndex: '2147483647', display: 'none', flexDirection: 'column', gap: '6px' });
  const render = () => {
    const entries = list();
    panel.style.display = entries.length === 0 ? 'none' : 'flex';
    // Swaps the whole set of buttons, so none from an earlier list stays behind.
    panel.replaceChildren(
      ...entries.map((entry) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.setAttribute('data-testid', `checkShade.notification.${entry.id}`);
        Object.assign(button.style, { textAlign: 'left', padding: '10px 12px', borderRadius: '12px', border: '0', background: '#f4f2f8', color: '#1d1d2b', font: '14px sans-serif', boxShadow: '0 2px 8px rgba(0,0,0,0.35)' });
        const title = document.createElement('strong');
        // textContent shows any markup in a notification as plain letters.
        title.textContent = entry.title;
        const body = document.createElement('div');
        body.textContent = entry.body;
        button.append(title, body);
        button.addEventListener('click', () => void shade.tap(entry.id));
        return button;
      }),
    );
  };
  shade.subscribe(render);
  const attach = () => document.body.appendChild(panel);
  // document.body is still null while a script in the head runs, so the panel then waits for the
  // parsed document.
  if (document.body) attach();
  else document.addEventListener('DOMContentLoaded', attach);
}
