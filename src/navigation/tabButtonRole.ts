// How the tab bar tells assistive technology what its buttons are. Phones read each tab as a
// button with a selected state; the browser reads the bar as a tab list of tabs, the only roles
// on which ARIA allows a selected state. tabButtonRole.native.ts and tabButtonRole.web.ts hold each.
import type { AccessibilityRole, AccessibilityState, Role } from 'react-native';

export interface TabBarRoles {
  /** The bar's own role; none where its buttons are not tabs. */
  bar: { role?: Role };
  /** The props of one tab's button. */
  button: (focused: boolean) => {
    role: Role;
    accessibilityRole?: AccessibilityRole;
    accessibilityState?: AccessibilityState;
    'aria-selected'?: boolean;
  };
}

export declare const tabBarRoles: TabBarRoles;
