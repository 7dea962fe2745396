/** The platform's encrypted key-value store. Any operation may fail or hang; callers guard it. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every value (and, where there is one, the encryption key). */
  deleteAll(): Promise<void>;
}
