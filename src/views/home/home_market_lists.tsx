/** The home page's market lists by tab; drawn in the home page's list slot. */
export function HomeMarketLists() {
  return null;
}
