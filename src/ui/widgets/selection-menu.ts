/**
 * The menu of an item in a list whose items can be selected together: while the item is one of several selected,
 * the menu offers the selection bar's actions on all of them; otherwise the item's own entries, then those of the
 * bar's actions for the item alone that its own lack (its own run the functions its buttons call).
 */
import { actionsForItem, isSelected, selectedKeys, type SelectionAction, type SelectionList } from './selection.js';
import { selectionCountText } from './selection-rules.js';
import { itemMenu, type MenuEntry } from './context-menu.js';
import { withMoreEntries } from './context-menu-rules.js';

/** Each of the selection bar's actions asks the Core, as its button on the bar says. */
const entryOf = (action: SelectionAction): MenuEntry =>
  ({ label: action.label, run: action.run, needsCore: true, ...(action.id === 'remove' ? { danger: true } : {}) });

/** `itemMenu` for the item `key` of `list`: `label` and `single` name and fill its menu when it stands alone. */
export function selectableItemMenu(list: SelectionList, key: string, label: string, single: () => readonly MenuEntry[]): ReturnType<typeof itemMenu> {
  const many = (): boolean => isSelected(list, key) && selectedKeys(list).length > 1;
  return itemMenu(
    () => (many() ? selectionCountText(selectedKeys(list).length) : label),
    () => {
      const actions = actionsForItem(list, key).map(entryOf);
      return many() ? actions : withMoreEntries(single(), actions);
    },
  );
}
