/** The static splash in index.html that stays up until the app's own splash has drawn. */
export function removeNativeSplash(doc: Document = document): void {
  doc.getElementById('native-splash')?.remove();
}
