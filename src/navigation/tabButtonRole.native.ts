import type { TabBarRoles } from './tabButtonRole';

export const tabBarRoles: TabBarRoles = {
  bar: {},
  button: (focused) => ({ role: 'button', accessibilityState: { selected: focused } }),
};
