/** A position of the device, in degrees. */
export type Position = { latitude: number; longitude: number };

/** What the device's permission request tells the member, where the platform shows it. */
export type PermissionTexts = { title: string; message: string };

export type WatchOptions = {
  enableHighAccuracy: boolean;
  /** Milliseconds a position may take to arrive. */
  timeout: number;
  /** Milliseconds old a position may be. */
  maximumAge: number;
};

export type LocationAdapter = {
  /** Asks for the precise location; true when the member allows it. Never rejects. */
  requestLocationPermission(texts: PermissionTexts): Promise<boolean>;
  /**
   * Reports the device's positions until the returned function is called. Failures of the
   * watch go to `onError` and never to the member.
   */
  watchPosition(
    onPosition: (position: Position) => void,
    options: WatchOptions,
    onError?: (reason: string) => void,
  ): () => void;
};
