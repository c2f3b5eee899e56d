/** The prose of the OpenAPI document: what a backend team reads besides the paths. */

export const envelopeDescription = `Every reply is a JSON record, the envelope, whatever the HTTP status:
\`code\` ("200" success, "401" login no longer valid, anything else a failure; a text or a number),
\`success\` (1 on success: the number 1, the text "1" or true; 0 on failure), \`message\` (text for
the user, shown on failure) and \`data\` (the operation's payload on success, null on failure). A
reply counts as a success only with code 200 and success 1; the version check looks at \`success\`
alone.

**Key spelling.** Before the app reads a reply, every key that holds a hyphen after its first
character loses all its hyphens, at every depth ("thumbnail-url", "thumbnailurl" and
"thumb-nail-url" are all read as "thumbnailurl"; case is kept, so "page-Index" is read as
"pageIndex"). A key beginning with a hyphen is kept as it is. When a record holds both spellings
the hyphenated one wins. The reply fields here are spelled as the development backend sends them;
any spelling that reads the same is accepted. Request fields are not normalised: send them
exactly as named here.`;

/**
 * Markdown that reaches readers only as the last part of `documentDescription`. Backticks are
 * escaped because the text is itself a template literal. `Vary: Origin` matters because the
 * allowed origin differs per caller: without it a cache could hand one origin's reply to another.
 * The `token` and `language` headers are not among those a browser sends across origins unasked,
 * so these calls are preceded by a preflight. On the map page, `encodeURIComponent` turns "A&B"
 * into "A%26B"; `decodeURIComponent` restores it, while `decodeURI` leaves "%26" as it stands,
 * since it does not decode reserved characters.
 */
const beyondThePaths = `## What a backend must do beyond the paths

**HTTP status.** Outcomes travel in the envelope: a refused request is HTTP 200 with a failure
envelope, and an expired login is HTTP 200 with code "401". HTTP 404 (an address the backend does
not serve) and 429 (too many requests from a client; the app shows the message) also carry the
failure envelope. Replies are JSON (\`application/json\`).

**CORS for the native apps.** Inside the Android and iOS apps the pages run on an origin of their
own and call the backend across origins with two headers of their own, so the backend must answer
CORS for exactly these origins: \`capacitor://localhost\` (iOS), \`https://localhost\` (Android) and
\`http://localhost\` (Android with a clear-text scheme), listed one by one (never \`*\`, never a
reflection of any \`Origin\`). A preflight (\`OPTIONS\` with \`Access-Control-Request-Method\`) from
one of them is answered 204 with \`Access-Control-Allow-Origin: <that origin>\`,
\`Access-Control-Allow-Methods: GET, POST, OPTIONS\`,
\`Access-Control-Allow-Headers: content-type, token, language\` and an \`Access-Control-Max-Age\`;
every other reply to them carries \`Access-Control-Allow-Origin: <that origin>\` and \`Vary: Origin\`.
No \`Access-Control-Allow-Credentials\`: the app sends no cookies, its token is a header. The web
build, served by the backend's own origin, needs none of this.

**The map page.** The store locator shows \`/files/map/map.html\` under the base address in a frame,
with its marker image \`/files/map/ele_pointer.png\` beside it. Serve the app's own page
(\`app/public/static/store/map.html\` and \`ele_pointer.png\` in the app's repository) unchanged: the
app encodes its two query parameters \`key\` (the map provider's key) and \`value\` (JSON text of
\`[name, latitude, longitude, position]\` rows) with \`encodeURIComponent\`, so that names holding
"&", "#", "=" or "+" arrive intact, and that page decodes them with \`decodeURIComponent\`; a page
that decodes as before (\`decodeURI\`) cannot read them. The page may be framed by the app only.`;

/**
 * Put together once, when the module loads, so `envelopeDescription` and `beyondThePaths` must be
 * declared above it; reading a `const` before its declaration throws. The blank lines around the
 * inserted texts keep them separate Markdown paragraphs, and `beyondThePaths` must start on its
 * own line for its "##" to count as a heading. The letter case in the password rule is part of the
 * contract: SHA-256 is taken over the hex text of the MD5, so an upper-case MD5 text would give a
 * different digest. The result is 64 hex characters, the length of the password placeholders in
 * `requestSecrets`.
 */
export const documentDescription = `The contract between the Verdalo phone app and the chain's backend: every
endpoint the app calls, with the request fields as the app sends them and the reply data the app
expects. GET requests carry their fields as query parameters, POST requests as a JSON body.

Headers on every call: \`language\` (1 Chinese, 2 any other language) and \`token\` (the member's
login token; absent or "null" for a guest). Operations that need a member carry the \`token\`
security scheme and answer code 401 without a valid token; guest operations carry none.

Passwords are never sent in the clear: every password field holds the lower-case hex SHA-256 of
the lower-case hex MD5 of the typed password.

${envelopeDescription}

The version check is requested at the production API host; its \`requesturl\` is the base address
of every other path here.

${beyondThePaths}`;

/** One line per tag (the second segment of the paths). */
export const tagDescriptions: Record<string, string> = {
  'app-versions': 'Start-up: the version check, the remote configuration and the update check.',
  appuser: 'Accounts: reference lists, login, registration, member details, passwords and deletion.',
  push: 'SMS send tokens, push registration and member messages.',
  market: 'The contact form and the store locator.',
  questions: 'Frequently asked questions.',
  terms: 'The terms and privacy pages.',
  reward: "The member's e-coupons and their use.",
  appstamp: 'Stamp cards and the exchange of stamps for rewards.',
  apparticle: 'Articles: categories, lists, likes and bookmarks, the reading reward.',
  advert: 'Promotions, banners, pop-up banners and promotion codes.',
  wallet: "Optional: the member's card as a wallet pass, where the backend offers one.",
};

/**
 * Sentences for the three kinds of access an operation can have. Code 401 here is the envelope's
 * `code`, not the HTTP status, which stays 200 for an expired login as `beyondThePaths` explains;
 * the two texts have to agree. `as const` makes the entries read-only and keeps the keys as
 * literal types, so the type checker reports a lookup under any other name.
 */
export const accessDescriptions = {
  member: 'Needs the `token` of a logged-in member; without a valid one the reply has code 401.',
  optional: 'For guests and members: with a valid `token` the reply is the member’s own view.',
  none: 'For guests: no `token` is needed.',
} as const;
