// Floor 2's start-up calls, in sequence, as the app makes them: version check, then the
// configuration from the base address it names, then the language file the configuration names.
// A later start in the same profile has taken the language file already and makes the first two.
import { normaliseKeys } from '@verdalo/contract/normalise';

declare global {
  interface Window {
    floorCalls?: Promise<void>;
  }
}

type Fields = Record<string, unknown>;

const TAKEN = 'floor-language-taken';

async function getJson(url: string, headers: Record<string, string>): Promise<Fields> {
  const res = await fetch(url, { headers });
  return normaliseKeys((await res.json()) as Fields);
}

async function run(): Promise<void> {
  const headers = { language: '1' };
  const version = await getJson(`/api/app-versions/get-version?Version=1.1.1&mobileType=1`, headers);
  const base = String((version.data as Fields).requesturl ?? '');
  const config = await getJson(`${base}/api/app-versions/get-Config`, headers);
  if (localStorage.getItem(TAKEN)) return;
  const lang = (config.data as Fields).languageconfig as Fields;
  await (await fetch(String(lang.url), { headers: { 'content-type': 'application/json' } })).text();
  localStorage.setItem(TAKEN, '1');
}

window.floorCalls = run();
