/**
 * Pressable props for a chart element that selects at touch-down. On the web the responder
 * reports a press-in only 50 ms after touch-down, and not at all for a shorter click or
 * trackpad tap on an element without `onPress`; phones report it at once already.
 */
export const PRESS_IN_AT_ONCE = { delayPressIn: 0 } as const;
