/** What the button that marks a message read or unread says it does, for the message as it is. */
export function readToggleName(unread: boolean): string {
  return unread ? 'Marquer le message comme lu' : 'Marquer le message comme non-lu';
}
