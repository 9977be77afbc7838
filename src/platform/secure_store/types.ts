/** Encrypted key-value storage of the phone. Writing `null` deletes the key. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string | null): Promise<void>;
}
