import { createStore } from 'jotai';

/** The one store of the app; view models and notifiers take it (or a test's fresh one) in their constructor. */
export const appStore = createStore();
export type AppStore = ReturnType<typeof createStore>;
export { createStore };
/** The store's scope for a view tree (the app root, a component test). */
export { Provider as AppStoreProvider } from 'jotai';
