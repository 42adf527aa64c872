/** The notice after marking: how many pages became memorised. */
export function markedText(added: number): string {
  return `${added} ${added === 1 ? 'page' : 'pages'} marked memorised.`;
}
