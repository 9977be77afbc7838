import { type FirebaseApp, type FirebaseCore, type FirebaseOptions } from './types';

export class StandinFirebaseCore implements FirebaseCore {
  private readonly _apps = new Map<string, FirebaseApp>();

  get apps(): readonly FirebaseApp[] {
    return [...this._apps.values()];
  }

  async initializeApp(name: string, options: FirebaseOptions): Promise<FirebaseApp> {
    // Initialising an existing name hands back that app, as the real registry does.
    const existing = this._apps.get(name);
    if (existing) return existing;
    const app = { name, options };
    this._apps.set(name, app);
    return app;
  }
}
