// In the browser, screen views go to the content service's collector, where tests read them back.
import { AppConfig } from '../config';
import type { LogScreenView } from './analytics';
import { timedFetch } from './timedFetch';

export const logScreenView: LogScreenView = async (view) => {
  const response = await timedFetch(`${AppConfig.contentBase}/analytics/screen_view`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(view),
  });
  if (!response.ok) throw new Error(`screen view answered ${response.status}`);
};
