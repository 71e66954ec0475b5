// The news page's sections as the rows of one list: each section's heading, then its posts two by
// two, so that long sections stay virtualized.
import type { NewsPost } from '../feeds/types';
import { pairs } from './gridRows';
import type { NewsSection } from '../content/newsSections';

export type NewsRow =
  | { kind: 'heading'; key: string; name: string }
  | { kind: 'posts'; key: string; posts: NewsPost[] };

export function newsRows(sections: readonly NewsSection[]): NewsRow[] {
  return sections.flatMap((section, index): NewsRow[] => [
    { kind: 'heading', key: `${index}`, name: section.name },
    ...pairs(section.posts).map((posts, row): NewsRow => ({
      kind: 'posts',
      key: `${index}-${row}`,
      posts,
    })),
  ]);
}
