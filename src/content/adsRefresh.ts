/**
 * A page's banner units read afresh, started by the page's loads after their own requests;
 * resolves true once the units were replaced.
 */
export type AdsRefresh = () => Promise<boolean>;
