/**
 * What a display shows, as one text: [b:...] for bold, "⏎" for a line break, [icon:colour] for
 * an icon; runs of white space are made single and the ends trimmed.
 */
export function shown(element: Element): string {
  const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();
  const walk = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element)) return '';
    const inner = () => Array.from(node.childNodes, walk).join('');
    switch (node.tagName) {
      case 'BR':
        return '⏎';
      case 'STRONG':
      case 'B':
        return ` [b:${squeeze(inner())}] `;
      case 'ION-ICON':
        return ` [${node.getAttribute('name')}:${node.getAttribute('color')}] `;
      default:
        return inner();
    }
  };
  return squeeze(walk(element)).replace(/ ?⏎ ?/g, '⏎');
}
