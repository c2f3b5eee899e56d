/** Shorter texts are not secrets worth hiding (and would match too much). */
const minLength = 8;
const mask = '[redacted]';

/** Request fields whose values are secrets: passwords, SMS codes and tokens of every kind. */
const secretField = /pass|token|encryption|sms|code/i;

/**
 * The secrets a check has sent or received (login tokens, send tokens, password digests), and
 * their removal from any text it prints: a whole secret or any run of at least eight of its
 * characters, so that neither a token nor a part of it ever reaches the output.
 */
export class Secrets {
  private readonly known = new Set<string>();

  add(value: unknown): void {
    if (typeof value === 'string' && value.length >= minLength) this.known.add(value);
  }

  /** Adds the values of secret-named fields of a request or a reply, at any depth. */
  addFields(value: unknown, depth = 0): void {
    if (depth > 8 || value === null || typeof value !== 'object') return;
    for (const [key, inner] of Object.entries(value)) {
      if (secretField.test(key)) this.add(inner);
      this.addFields(inner, depth + 1);
    }
  }

  redact(text: string): string {
    if (this.known.size === 0) return text;
    const hidden = new Array<boolean>(text.length).fill(false);
    for (const secret of this.known) {
      for (let start = 0; start + minLength <= secret.length; start++) {
        const piece = secret.slice(start, start + minLength);
        for (let at = text.indexOf(piece); at !== -1; at = text.indexOf(piece, at + 1)) {
          hidden.fill(true, at, at + minLength);
        }
      }
    }
    let out = '';
    for (let i = 0; i < text.length; i++) {
      if (!hidden[i]) out += text[i];
      else if (i === 0 || !hidden[i - 1]) out += mask;
    }
    return out;
  }
}
