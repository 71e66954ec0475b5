// A section's title within a page ("Featured Podcasts", "News", "Today's Schedule"): drawn as the
// caller styles it, and read by screen readers as a heading one level under the page's title.
import { Text, type TextProps } from 'react-native';

export function SectionHeading(props: TextProps) {
  return <Text role="heading" aria-level={2} {...props} />;
}
