/**
 * Resolves with the element of a toolkit element's own drawing that `selector` finds (in its
 * shadow root, or among its children for an element drawn without one), once it is drawn. Never
 * resolves while it is not.
 */
export async function drawnPart<T extends Element>(
  host: HTMLElement,
  selector: string,
): Promise<T> {
  await customElements.whenDefined(host.localName);
  const root: ParentNode = host.shadowRoot ?? host;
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
