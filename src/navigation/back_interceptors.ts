// Things that the system back action closes before it reaches the pages: an open dialog
// is closed by back, and only then does back pop a page or close the window.

type BackInterceptor = () => void;

const interceptors: BackInterceptor[] = [];

/** Registers `close` as the first taker of the back action until the returned function runs. */
export function interceptBack(close: BackInterceptor): () => void {
  interceptors.push(close);
  return () => {
    const index = interceptors.lastIndexOf(close);
    if (index >= 0) interceptors.splice(index, 1);
  };
}

/** Gives the back action to the newest interceptor; false when there is none. */
export function takeBackAction(): boolean {
  const newest = interceptors.pop();
  if (newest === undefined) return false;
  newest();
  return true;
}
