// A tiny service locator for the few single instances that screens of other features obtain by type.
type Ctor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Ctor<unknown>, unknown>();

export const serviceLocator = {
  registerSingleton<T>(type: Ctor<T>, instance: T): void {
    instances.set(type, instance);
  },
  get<T>(type: Ctor<T>): T {
    if (!instances.has(type)) throw new Error(`no single instance registered for ${type.name}`);
    return instances.get(type) as T;
  },
  isRegistered<T>(type: Ctor<T>): boolean {
    return instances.has(type);
  },
  /** For tests. */
  reset(): void {
    instances.clear();
  },
};
