/** A stored preference value: the store keeps texts and truth values apart and never converts them. */
export type PreferenceValue = string | boolean;

/** The device's plain key-value preference store. Credentials never go here. */
export interface PreferenceStore {
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  has(key: string): Promise<boolean>;
}
