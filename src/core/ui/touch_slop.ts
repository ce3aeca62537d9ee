/**
 * How far a finger may move, in CSS pixels, and still be tapping or holding still: beyond it,
 * the touch is a swipe, a scroll or a drag. One figure for every gesture of the app, so they
 * agree on what a tap is.
 */
export const TOUCH_SLOP_PX = 8;
