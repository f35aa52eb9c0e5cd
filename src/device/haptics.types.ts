export type HapticsAdapter = {
  /** One heavy impact, with a vibration where the device has no haptic engine. */
  heavyImpact: () => void;
};
