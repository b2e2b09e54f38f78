// The trading server's clock: UTC+3 all year. The times it writes name no zone, so they are read as
// a wall-clock reading on that clock. A reply that carries its own offset (`serverUtcOffset`) is
// believed over this one; this is what stands in while none has said otherwise.

/** Seconds east of UTC of the trading server's clock. */
export const SERVER_UTC_OFFSET_SECONDS = 10_800;

const SERVER_UTC_OFFSET_MS = SERVER_UTC_OFFSET_SECONDS * 1000;

/** A reported offset in seconds; 0 or less (unknown) stands for the server's usual one. */
export function serverOffsetSeconds(reported: number): number {
  return reported > 0 ? reported : SERVER_UTC_OFFSET_SECONDS;
}

/**
 * The server's wall clock at a UTC instant, as milliseconds whose UTC fields read that wall time
 * (`new Date(wall).getUTCHours()` is the server's hour).
 */
export function serverWallMs(utcMs: number, offsetSeconds = SERVER_UTC_OFFSET_SECONDS): number {
  return utcMs + offsetSeconds * 1000;
}

/** The UTC instant of a server wall-clock reading given as milliseconds whose UTC fields read it. */
export function utcMsOfServerWall(wallMs: number): number {
  return wallMs - SERVER_UTC_OFFSET_MS;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A UTC instant as the trading server writes its times: "yyyy-MM-dd HH:mm:ss" on its clock, with no
 * zone, so the screens that read server times show it in local time like any other.
 */
export function serverTimeText(utcMs: number): string {
  const d = new Date(serverWallMs(utcMs));
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  );
}

/** The trading server's calendar day at a UTC instant, "yyyy-MM-dd". */
export function serverDayText(utcMs: number): string {
  return serverTimeText(utcMs).slice(0, 10);
}
