// The alert's card in a modal dialog over the whole page, which keeps the keyboard's focus in it
// while it is shown. Its code is fetched with the first alert (see components/modalViews.web.ts).
import { Modal } from 'react-native';

import { AlertCard, type AlertCardProps } from './alertCard.web';

export default function AlertDialog(props: AlertCardProps) {
  return (
    <Modal transparent visible animationType="none">
      <AlertCard {...props} />
    </Modal>
  );
}
