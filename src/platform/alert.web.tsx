import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent, type LazyFailedProps } from '../components/lazyComponent';
import type { AlertButton, ShowAlert } from './alert';
import { AlertCard, type AlertCardProps, type PendingAlert } from './alertCard.web';

// Alerts wait in order, as the system shows them one after another on phones.
let queue: readonly PendingAlert[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]) {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const showAlert: ShowAlert = (title, message, buttons) => {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  setQueue([...queue, { title, message, buttons: shown }]);
};

// Where the dialog's code cannot be fetched (often the very failure the alert tells of), the card
// is drawn over the app all the same, only without the dialog's hold on the keyboard's focus.
function CardOverApp({ props }: LazyFailedProps<AlertCardProps>) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <AlertCard {...props} />
    </View>
  );
}

const AlertDialog = lazyComponent<AlertCardProps>(
  () => import('../components/modalViews.web').then((views) => ({ default: views.AlertDialog })),
  { what: 'the alert dialog', Loading: () => null, Failed: CardOverApp },
);

export function AlertHost() {
  const pending = useSyncExternalStore(subscribe, () => queue);
  const current = pending[0];
  if (!current) return null;

  const choose = (button: AlertButton) => {
    setQueue(queue.slice(1));
    button.onPress?.();
  };

  return <AlertDialog alert={current} onChoose={choose} />;
}
