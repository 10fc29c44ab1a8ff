// A page may lock its orientation only in full screen, and the browser takes a round trip to say
// no, so start-up does not wait for the answer.
export const PORTRAIT_LOCK_HOLDS_START: boolean = false;
