// Addresses of the content service's resources. Ids go into addresses as they are, unescaped,
// because the service files them under exactly those names.
import { AppConfig, type AppConfigShape } from './appConfig';

type Bases = Pick<AppConfigShape, 'contentBase' | 'orgCode'>;

export function stationDocumentUrl(stationId: string, config: Bases = AppConfig): string {
  return `${config.contentBase}/org/${config.orgCode}/Station/${stationId}`;
}

export function squarePictureUrl(id: string, config: Bases = AppConfig): string {
  return `${config.contentBase}/i/${id}/square_600x600.webp`;
}

export function logoUrl(scheme: 'light' | 'dark', config: AppConfigShape = AppConfig): string {
  const file = scheme === 'dark' ? 'custom_dark.webp' : 'custom.webp';
  return `${config.contentBase}/i/${config.stationPrimary.stationId}/${file}`;
}
