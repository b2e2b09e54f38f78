/** Registered once by the app root; it has no members and nothing reads it. */
export class AppViewModel {}
