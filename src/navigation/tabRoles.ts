// How a row of page switches, the tab bar and the Listen pages' picker, tells assistive technology
// what its buttons are. Phones read each as a button with a selected state; the browser reads the
// row as a tab list of tabs, the role on which ARIA allows a selected state. tabRoles.native.ts
// and tabRoles.web.ts hold each.
import type { AccessibilityRole, AccessibilityState, Role } from 'react-native';

export interface TabRoles {
  /** The row's own role; none where its buttons are not tabs. */
  bar: { role?: Role };
  /** The props of one switch. */
  button: (focused: boolean) => {
    role: Role;
    accessibilityRole?: AccessibilityRole;
    accessibilityState?: AccessibilityState;
    'aria-selected'?: boolean;
  };
}

export declare const tabRoles: TabRoles;
