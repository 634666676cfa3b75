// The show picture moves from its card to the details page as a shared element. A
// view-transition-name must be a CSS identifier and unique on the page, so it is derived
// from the picture's address by hashing, and only one element holds it at a time.

/** A CSS-safe name for the picture at `url` (FNV-1a, 32 bits). */
export function viewTransitionNameFor(url: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < url.length; index += 1) {
    hash ^= url.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `show-photo-${hash.toString(16).padStart(8, "0")}`;
}

const holders = new Map<string, HTMLElement[]>();

function setName(element: HTMLElement | undefined, name: string): void {
  element?.style.setProperty("view-transition-name", name);
}

function clearName(element: HTMLElement | undefined): void {
  element?.style.removeProperty("view-transition-name");
}

/**
 * Gives `name` to `element`, taking it from the element that held it before; releasing hands
 * it back. The details page takes it from the tapped card while it is open, so the two never
 * carry it at once, and back gives it to the card again for the return passage.
 */
export function holdViewTransitionName(name: string, element: HTMLElement): () => void {
  const stack = holders.get(name) ?? [];
  holders.set(name, stack);
  clearName(stack.at(-1));
  stack.push(element);
  setName(element, name);
  return () => {
    const index = stack.lastIndexOf(element);
    if (index === -1) return;
    const wasHolding = index === stack.length - 1;
    stack.splice(index, 1);
    clearName(element);
    if (wasHolding) setName(stack.at(-1), name);
    if (stack.length === 0) holders.delete(name);
  };
}
