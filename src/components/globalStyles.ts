// Text styles, the content column and the shadow that pages and cards share, so every page reads
// as one app. Colours come from the theme at each use; only the shadow's ground is fixed here.
import { StyleSheet } from 'react-native';

export const globalStyles = StyleSheet.create({
  /** The content column: pages lay their content out inside it. */
  screenContainer: { width: '90%', alignSelf: 'center' },
  mediumTitle: { fontSize: 24, fontWeight: '600' },
  centeredMediumTitle: { fontSize: 24, fontWeight: '600', textAlign: 'center' },
  centeredSmallTitle: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  sectionTitle: { fontSize: 20, fontWeight: '600' },
  smallTitle: { fontSize: 18, fontWeight: '600' },
  /** The big headings of the content pages, such as "Featured Podcasts" and "News". */
  largeSectionHeading: { fontSize: 30, fontWeight: '900', letterSpacing: -0.7 },
  shadow: {
    shadowColor: '#171717',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 3,
    backgroundColor: 'white',
    borderRadius: 20,
  },
});
