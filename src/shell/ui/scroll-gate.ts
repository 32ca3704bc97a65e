/**
 * Shared by every endless list of the app: false while one end-of-scroll waits out its 1000 ms. A
 * module of its own, so that the app script can set it at start without loading the lists' code.
 */
export const scrollGate = { allowInfinite: true };
