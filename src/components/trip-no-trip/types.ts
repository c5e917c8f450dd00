export interface TripNoTripEmits {
  /** The large scan icon. */
  (event: "scan"): void;
}
