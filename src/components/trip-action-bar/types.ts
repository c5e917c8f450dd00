export interface TripActionBarProps {
  /** "结束行程". */
  showEndTrip: boolean;
  /** "一键下车". */
  showSignOffAll: boolean;
  /** 1 shows "我已上车", 0 "我要下车"; neither before the first answer. */
  currentStatus: 0 | 1 | undefined;
  /** @default false */
  busy?: boolean;
}

export interface TripActionBarEmits {
  (event: "endTrip"): void;
  (event: "signOffAll"): void;
  (event: "ownBoarding"): void;
}
