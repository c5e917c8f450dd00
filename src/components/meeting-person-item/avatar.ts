/** The avatar's text: the last two characters of the name, "-" without a name. */
export function avatarText(name: string | undefined): string {
  const characters = Array.from(name ?? "");
  return characters.length === 0 ? "-" : characters.slice(-2).join("");
}
