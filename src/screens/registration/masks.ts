/** How the progress page shows the verified identity: enough to recognise it, not to copy it. */

/** The first character and one "*", whatever the name's length. */
export function maskName(name: string): string {
  const [first = ''] = Array.from(name);
  return `${first}*`;
}

/** The first 3 and the last 4 characters around 11 "*" (an 18-character number keeps its length). */
export function maskIdNumber(number: string): string {
  return `${number.slice(0, 3)}${'*'.repeat(11)}${number.slice(-4)}`;
}
