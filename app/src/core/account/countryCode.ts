import { indexOfValue } from './selectData';
import type { SelectItem } from './selectData';

/** What a page with a phone field keeps for its country-code selector. */
export interface CountryCodeState {
  codeList: SelectItem[];
  /** Position of the chosen entry, 0 at first. */
  codeIndex: number;
  /** Drop-down open. */
  showCode: boolean;
}

export function selectedCountryCode(state: CountryCodeState): SelectItem | undefined {
  return state.codeList[state.codeIndex];
}

/** A tap on the field opens the drop-down, or closes it when open. */
export function toggleCountryCodes(state: CountryCodeState): void {
  state.showCode = !state.showCode;
}

/** A tap on an entry chooses it and closes the drop-down. */
export function chooseCountryCode(state: CountryCodeState, index: number): void {
  if (index >= 0 && index < state.codeList.length) state.codeIndex = index;
  state.showCode = false;
}

/** Chooses the entry with this identifier; the choice stays as it was when none has it. */
export function chooseCountryCodeById(state: CountryCodeState, id: unknown): void {
  const index = indexOfValue(state.codeList, id);
  if (index >= 0) state.codeIndex = index;
}
