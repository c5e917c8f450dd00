export { selectHomeConfig, selectPartPersonConfig, type PersonPickerConfig } from "./config";
export type { PersonsChosen } from "./events";
export * from "./picker-steps";
export * from "./query";
export * from "./usePersonPicker";
