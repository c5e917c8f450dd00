/**
 * An installation package is taken only over https. A development build (the environment table
 * has no production entry) may also take it over http from the page's own origin, where the
 * stand-in serves it; a production build never does.
 */
export interface PackageUrlRule {
  /** The build runs on its production entry. */
  production: boolean;
  /** The page's own origin, e.g. "http://127.0.0.1:8080". */
  pageOrigin: string;
}

export function isAllowedPackageUrl(url: string, rule: PackageUrlRule): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  return !rule.production && parsed.protocol === "http:" && parsed.origin === rule.pageOrigin;
}
