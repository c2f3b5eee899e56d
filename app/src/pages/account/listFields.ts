import { reactive } from 'vue';
import type { SelectItem } from '@/core/account';
import type { PikerResult } from '@/components/piker';
import { findEntry, noIds, type FoundEntry, type SavedIds } from './profileDetails';

/** One list entry of the account data page: its choices, the chosen position and the name it shows. */
export interface ListField {
  list: SelectItem[];
  index: number;
  /** Empty while nothing is chosen: the field then shows its placeholder. */
  name: string;
}

/** The list fields, each named by the identifier a save sends for it. */
export type ListKey = keyof SavedIds;

export type ListFields = Record<ListKey, ListField>;

const emptyField = (): ListField => ({ list: [], index: 0, name: '' });

function emptyFields(): ListFields {
  const ids = noIds();
  return Object.fromEntries(Object.keys(ids).map((key) => [key, emptyField()])) as ListFields;
}

/** The page's list fields as one table, with the identifiers a save sends for them. */
export function useListFields() {
  const fields = reactive(emptyFields());
  const ids = reactive(noIds());

  /**
   * Shows the member's entry of `list` in the field; a save sends the entry's value, or for an
   * identifier the list lacks the identifier as received.
   */
  function fill(key: ListKey, list: SelectItem[], id: string | number | undefined): FoundEntry {
    const entry = findEntry(list, id);
    fields[key] = { list, index: entry.index, name: entry.name };
    ids[key] = entry.value;
    return entry;
  }

  function clear(key: ListKey): void {
    fields[key] = emptyField();
  }

  /** Takes the picker's choice; an empty list confirms nothing. */
  function choose(key: ListKey, result: PikerResult<SelectItem> | undefined): void {
    if (!result) return;
    fields[key].index = result.selectIndex;
    fields[key].name = result.selectValue.name;
    ids[key] = result.selectValue.value;
  }

  return { fields, ids, fill, clear, choose };
}
