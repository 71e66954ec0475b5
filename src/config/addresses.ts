// Addresses of the content service's resources. Station and programme ids come from station
// documents, so each goes into its address as one escaped path segment: the service still finds it
// under exactly its name, and an id holding "/", "?" or "#" cannot point the request at another
// resource. (An id of exactly "." or ".." still names the folder above, as a URL path must read it;
// the answer there is no station document and fails as such.)
import { AppConfig, type AppConfigShape } from './appConfig';

const segment = (id: string) => encodeURIComponent(id);

type Bases = Pick<AppConfigShape, 'contentBase' | 'orgCode'>;

export function stationDocumentUrl(stationId: string, config: Bases = AppConfig): string {
  return `${config.contentBase}/org/${config.orgCode}/Station/${segment(stationId)}`;
}

export function squarePictureUrl(id: string, config: Bases = AppConfig): string {
  return `${config.contentBase}/i/${segment(id)}/square_600x600.webp`;
}

export function logoUrl(scheme: 'light' | 'dark', config: AppConfigShape = AppConfig): string {
  const file = scheme === 'dark' ? 'custom_dark.webp' : 'custom.webp';
  return `${config.contentBase}/i/${segment(config.stationPrimary.stationId)}/${file}`;
}
