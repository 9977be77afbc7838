import { type Platform } from '../platform';
import {
  type LocalNotificationContent,
  type LocalNotificationHandlers,
  type LocalNotifications,
  type LocalNotificationSettings,
  type NotificationTap,
} from './types';

type ShadeListener = () => void;

/** The phone's notification shade as the stand-in keeps it, shared by every context on the phone. */
export class NotificationShade {
  readonly shown = new Map<number, LocalNotificationContent>();
  /** Every show and cancel, in order. */
  readonly history: ({ kind: 'show'; content: LocalNotificationContent } | { kind: 'cancel'; id: number })[] = [];
  handlers: LocalNotificationHandlers | null = null;
  settings: LocalNotificationSettings | null = null;
  /** The tap that launched the app; set by `launchWith`. */
  launchTap: NotificationTap | null = null;
  private newContext: (() => Platform) | null = null;
  private readonly listeners = new Set<ShadeListener>();

  setUp(settings: LocalNotificationSettings, handlers: LocalNotificationHandlers, newContext: () => Platform): void {
    this.settings = settings;
    this.handlers = handlers;
    this.newContext = newContext;
  }

  post(content: LocalNotificationContent): void {
    this.shown.set(content.id, { ...content });
    this.changed();
  }

  remove(id: number): void {
    if (this.shown.delete(id)) this.changed();
  }

  /** The notifications in the shade, newest last. */
  list(): LocalNotificationContent[] {
    return [...this.shown.values()];
  }

  subscribe(listener: ShadeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Test control: the user taps a notification in the shade. In the foreground the running app
   * gets it; otherwise the background entry runs in a fresh context, and resolves when it ends.
   */
  async tap(id: number, inForeground = true): Promise<void> {
    const content = this.shown.get(id);
    const handlers = this.handlers;
    if (!content || !handlers) return;
    if (content.autoCancel) this.remove(id);
    const tap = { id, payload: content.payload ?? null };
    if (inForeground) handlers.onTap(tap);
    else if (this.newContext) await handlers.onBackgroundTap(tap, this.newContext());
  }

  /** Test control: the app is launched by a tap on this notification. */
  launchWith(id: number): void {
    const content = this.shown.get(id);
    if (!content) return;
    if (content.autoCancel) this.remove(id);
    this.launchTap = { id, payload: content.payload ?? null };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class StandinLocalNotifications implements LocalNotifications {
  constructor(
    readonly shade: NotificationShade,
    private readonly newContext: () => Platform,
  ) {}

  async initialize(settings: LocalNotificationSettings, handlers: LocalNotificationHandlers) {
    this.shade.setUp(settings, handlers, this.newContext);
    return true;
  }

  async show(content: LocalNotificationContent) {
    this.shade.history.push({ kind: 'show', content: { ...content } });
    this.shade.post(content);
  }

  async cancel(id: number) {
    this.shade.history.push({ kind: 'cancel', id });
    this.shade.remove(id);
  }

  async getLaunchDetails() {
    return this.shade.launchTap;
  }
}
