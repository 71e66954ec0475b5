import type { TabRoles } from './tabRoles';

export const tabRoles: TabRoles = {
  bar: {},
  button: (focused) => ({ role: 'button', accessibilityState: { selected: focused } }),
};
