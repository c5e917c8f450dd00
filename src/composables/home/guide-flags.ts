import type { GuideFlag } from "@/types";

/** A guide flag is set when it is true or a non-zero number. */
export function flagSet(flag: GuideFlag | undefined | null): boolean {
  return flag === true || (typeof flag === "number" && flag !== 0);
}
