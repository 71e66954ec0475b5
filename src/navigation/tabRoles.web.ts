import type { TabRoles } from './tabRoles';

export const tabRoles: TabRoles = {
  bar: { role: 'tablist' },
  button: (focused) => ({ role: 'tab', 'aria-selected': focused }),
};
