/** "2023/05/01 10:30:00" → "2023.05.01": the part before the first blank, "/" turned into ".". */
export function formatDate(text: string | null | undefined): string {
  if (!text) return '';
  const space = text.indexOf(' ');
  return (space === -1 ? text : text.slice(0, space)).replaceAll('/', '.');
}
