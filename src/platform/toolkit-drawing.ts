/**
 * Resolves with the element of a toolkit element's own tree (in its shadow root) that `selector`
 * finds, once the toolkit element has drawn it. Never resolves while it is not drawn.
 */
export async function drawnPart<T extends Element>(
  host: HTMLElement,
  selector: string,
): Promise<T> {
  await customElements.whenDefined(host.localName);
  const root = host.shadowRoot;
  if (!root) return new Promise<T>(() => undefined);
  const found = root.querySelector<T>(selector);
  if (found) return found;
  return new Promise<T>((resolve) => {
    const watch = new MutationObserver(() => {
      const part = root.querySelector<T>(selector);
      if (!part) return;
      watch.disconnect();
      resolve(part);
    });
    watch.observe(root, { childList: true, subtree: true });
  });
}
