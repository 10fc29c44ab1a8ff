// A phone applies the portrait lock before the first screen is drawn, so start-up waits for it.
export const PORTRAIT_LOCK_HOLDS_START: boolean = true;
