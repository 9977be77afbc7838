export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export interface FirebaseApp {
  readonly name: string;
  readonly options: FirebaseOptions;
}

/** Firebase's app registry: named apps for sign-in, a default app for the rest. */
export interface FirebaseCore {
  initializeApp(name: string, options: FirebaseOptions): Promise<FirebaseApp>;
  readonly apps: readonly FirebaseApp[];
}
