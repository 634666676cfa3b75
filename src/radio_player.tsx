// Placeholder: the home screen is being built.
export function RadioPlayer() {
  return <div>Radio Tarvelin</div>;
}
