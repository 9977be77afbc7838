import {
  type LocalNotificationContent,
  type LocalNotificationHandlers,
  type LocalNotifications,
  type LocalNotificationSettings,
} from './types';

/** The phone's notification shade as the stand-in keeps it. */
export class NotificationShade {
  readonly shown = new Map<number, LocalNotificationContent>();
  /** Every show and cancel, in order. */
  readonly history: ({ kind: 'show'; content: LocalNotificationContent } | { kind: 'cancel'; id: number })[] = [];
  handlers: LocalNotificationHandlers | null = null;
  settings: LocalNotificationSettings | null = null;

  /** Test control: the user taps a notification that is in the shade. */
  tap(id: number, inForeground = true): void {
    const content = this.shown.get(id);
    if (!content || !this.handlers) return;
    this.shown.delete(id);
    const tap = { id, payload: content.payload ?? null };
    if (inForeground) this.handlers.onTap(tap);
    else this.handlers.onBackgroundTap(tap);
  }
}

export class StandinLocalNotifications implements LocalNotifications {
  constructor(readonly shade: NotificationShade = new NotificationShade()) {}

  async initialize(settings: LocalNotificationSettings, handlers: LocalNotificationHandlers) {
    this.shade.settings = settings;
    this.shade.handlers = handlers;
    return true;
  }

  async show(content: LocalNotificationContent) {
    this.shade.shown.set(content.id, { ...content });
    this.shade.history.push({ kind: 'show', content: { ...content } });
  }

  async cancel(id: number) {
    this.shade.shown.delete(id);
    this.shade.history.push({ kind: 'cancel', id });
  }
}
