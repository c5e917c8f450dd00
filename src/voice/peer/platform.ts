/** HarmonyOS web views name themselves in the user agent. */
export function isHarmonyOS(userAgent: string): boolean {
  const text = userAgent.toLowerCase();
  return text.includes("harmony") || text.includes("ohos");
}
