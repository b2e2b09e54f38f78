// Typed access to the device preferences. Every key, its type and its default are fixed here.
// (Minimal version: the platform-backed store replaces the in-memory map.)
const memory = new Map<string, string>();

export class AppSharedPreferences {
  private constructor() {}

  static async getString(key: string, defaultValue = ''): Promise<string> {
    return memory.get(key) ?? defaultValue;
  }

  static async setString(key: string, value: string): Promise<void> {
    memory.set(key, value);
  }

  static async getToken(): Promise<string> {
    return memory.get('Token') ?? '';
  }

  static async setToken(value: string): Promise<void> {
    memory.set('Token', value);
  }

  static async setLogIn(value: boolean): Promise<void> {
    memory.set('LogIn', String(value));
  }

  static async getLogIn(): Promise<boolean> {
    return memory.get('LogIn') === 'true';
  }

  static async setMemberID(value: string): Promise<void> {
    memory.set('MemberID', value);
  }
}
