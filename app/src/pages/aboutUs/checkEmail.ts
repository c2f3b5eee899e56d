const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
/** A local part, the at sign and a domain of one or more labels. */
const SHAPE = new RegExp(`^[A-Za-z0-9][A-Za-z0-9.!#$%&*+=^_()~-]+@${LABEL}(?:\\.${LABEL})*$`);
/** Two neighbouring marks, such as ".." or ".@". */
const DOUBLE_MARK = /[~!#$%^&*()_\-+=.@]{2}/;
const MIN_LENGTH = 7;

/** Whether an e-mail address is accepted; blanks around it are ignored. */
export function checkEmail(text: string): boolean {
  const address = text.trim();
  return address.length >= MIN_LENGTH && SHAPE.test(address) && !DOUBLE_MARK.test(address);
}
