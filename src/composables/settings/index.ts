export { cacheSizeText } from "./cache-size";
export {
  CLEAR_CACHE_TEXT,
  CLEARED_TEXT,
  CONFIRM_TEXTS,
  useSystemSettings,
  type ConfirmKind,
  type SystemSettings,
  type SystemSettingsDeps,
} from "./useSystemSettings";
