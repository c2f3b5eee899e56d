/** The invite code of a clipboard text "inviteFriends#<code>"; undefined for any other text. */
export function inviteCodeOf(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const pieces = text.split('#');
  if (pieces.length !== 2 || pieces[0] !== 'inviteFriends' || !pieces[1]) return undefined;
  return pieces[1];
}
