import type { TabBarRoles } from './tabButtonRole';

export const tabBarRoles: TabBarRoles = {
  bar: { role: 'tablist' },
  button: (focused) => ({ role: 'tab', 'aria-selected': focused }),
};
