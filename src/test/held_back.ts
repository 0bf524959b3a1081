// A reply held back until the test lets it go: a handler awaits the promise, the test calls the
// function when the moment it looks at has been drawn.

export function heldBack(): [held: Promise<void>, release: () => void] {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  return [held, release];
}
