import type { SetPageIcon } from './pageIcon';

export const setPageIcon: SetPageIcon = () => {};
