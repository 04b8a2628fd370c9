/**
 * The paragraph a reply adds to a message's content: a blank line, then the moment (already
 * formatted "DD/MM/YYYY HH:mm"), the signer and the text exactly as typed, even when empty.
 */
export function replyLine(moment: string, signer: string, text: string): string {
  return `\n\n${moment} ${signer} : ${text}`;
}
