/**
 * The longest an item waits behind its pre-roll ad. The ad page gives up on an ad by itself within
 * 40 seconds, but a page that never loads (an error answer, a stall, a cut connection) never says
 * so, and the listener would hear nothing for ever: past this the item plays as if the ad were done.
 */
export const PREROLL_TIME_LIMIT_MS = 45_000;
