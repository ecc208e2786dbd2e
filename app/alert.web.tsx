/*
 * Alerts wait in a module-level queue that showAlert adds to from outside React and AlertHost
 * reads through a subscription. The host draws the oldest one, and dismissing it brings up the
 * next.
 */
import { useSyncExternalStore } from 'react';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

// react-native-web's Alert.alert does nothing, so the web shows its alerts as an in-app dialog.
interface Pending {
  title: string;
  message: string;
}

let queue: Pending[] = [];
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showAlert(title: string, message: string) {
  queue = [...queue, { title, message }];
  emit();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function AlertHost() {
  // The snapshot is the head itself, so with A shown, adding B redraws nothing; dismissing A shows
  // B, and dismissing B leaves undefined, which hides the dialog.
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  const dismiss = () => {
    queue = queue.slice(1);
    emit();
  };
  return (
    <Portal>
      <Dialog visible={current !== undefined} onDismiss={dismiss} testID="alert-dialog">
        <Dialog.Title accessibilityRole="header">{current?.title}</Dialog.Title>
        <Dialog.Content>
          <Paragraph>{current?.message}</Paragraph>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={dismiss}>OK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
