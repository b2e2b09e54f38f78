import { createContext, useContext, useState, type ReactNode } from 'react';

/**
 * Whether the page around a component is on show: a tab page under another page (a new user's
 * home tab under the login page) is laid out but covered. Outside a shell every page is on show.
 */
const PageOnShowContext = createContext(true);

export function PageOnShow({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <PageOnShowContext.Provider value={shown}>{children}</PageOnShowContext.Provider>;
}

/**
 * True from the first time the page is on show, and from then on: pictures of a covered page wait
 * until it is uncovered (they would only compete with the page on top for the network), and once
 * fetched they stay when another page covers it again.
 */
export function useShownOnce(): boolean {
  const shown = useContext(PageOnShowContext);
  const [wasShown, setWasShown] = useState(shown);
  if (shown && !wasShown) setWasShown(true);
  return shown || wasShown;
}
