/**
 * How long a copy of a request that stored something (an order, an address) is answered with what it
 * stored: a customer whose answer was lost retries within minutes; the same thing sent later is new.
 */
export const REPLAY_WINDOW_MS = 10 * 60 * 1000;
