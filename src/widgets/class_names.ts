/** The class attribute of the names given; absent ones (a CSS module's missing key, a false
 * condition) are left out. */
export function classNames(...names: (string | false | null | undefined)[]): string {
  return names.filter((name) => typeof name === "string" && name !== "").join(" ");
}
