/** A list card's entrance: off to the right by one width, then in, after a short pause. */
export const CARD_SLIDE_DELAY_MS = 200;
export const CARD_SLIDE_MS = 600;
