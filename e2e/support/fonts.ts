import { execFileSync } from 'node:child_process';

/** Whether fontconfig (which Chromium draws with) has a Traditional Chinese font. */
export function hasChineseFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh-tw', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}
