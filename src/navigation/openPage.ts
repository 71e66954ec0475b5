// Opening a page of the current tab's stack. A page the stack already holds is gone back to rather
// than opened a second time, so choosing "Live" and then "On Demand" returns to the first page.
import type { PageName, PageNavigation, PageParamList } from './routes';

/** A page's name and its parameters, which may be left out where the page takes none. */
export type PageArguments<Name extends PageName> = undefined extends PageParamList[Name]
  ? [name: Name, params?: PageParamList[Name]]
  : [name: Name, params: PageParamList[Name]];

export function openPage<Name extends PageName>(
  navigation: Pick<PageNavigation, 'navigate'>,
  ...[name, params]: PageArguments<Name>
): void {
  // The arguments were checked against the route table above; React Navigation's own overloads
  // cannot follow a generic name, so the call goes through its widest form.
  const navigate = navigation.navigate as (
    name: PageName,
    params: object | undefined,
    options: { pop: boolean },
  ) => void;
  navigate(name, params, { pop: true });
}
