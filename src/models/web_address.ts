// Links from outside the app leave it only as plain web addresses. A user name or password
// is refused too, as browsers warn about it: "https://radiotarvelin.ro@example.org/" opens
// example.org.

export type RefusedWebAddress = "scheme" | "credentials";

/** Why `url` may not be opened, or null when it is an http(s) address without credentials. */
export function refusedWebAddress(url: URL): RefusedWebAddress | null {
  if (url.protocol !== "http:" && url.protocol !== "https:") return "scheme";
  if (url.username !== "" || url.password !== "") return "credentials";
  return null;
}
