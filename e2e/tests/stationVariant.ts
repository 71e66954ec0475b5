// Variants of the primary station's document for browser tests: the document the service serves,
// with some members replaced, served in its place through a fault plan.
import type { APIRequestContext } from '@playwright/test';

import type { StationDocument } from '../../src/station/types';
import type { Faults } from '../fixtures';

export const PRIMARY_DOCUMENT = '/org/TRV/Station/KZQX-FM';

export async function primaryDocument(
  request: APIRequestContext,
  serviceUrl: string,
): Promise<StationDocument> {
  const response = await request.get(`${serviceUrl}${PRIMARY_DOCUMENT}`);
  return (await response.json()) as StationDocument;
}

/** Serves the primary document with `changes` laid over it; a member set to undefined is removed. */
export async function servePrimaryVariant(
  faults: Faults,
  request: APIRequestContext,
  serviceUrl: string,
  changes: Partial<StationDocument>,
): Promise<StationDocument> {
  const doc = { ...(await primaryDocument(request, serviceUrl)), ...changes };
  await faults.add({ path: PRIMARY_DOCUMENT, fault: 'body', body: JSON.stringify(doc) });
  return doc;
}
