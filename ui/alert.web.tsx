/*
 * Shows alerts and questions one at a time from a queue kept at module level, so they can be asked
 * for outside React. Asking only appends an entry and tells the listeners; the mounted host draws
 * the head of the queue, and closing it removes the entry, settles a question's promise and brings
 * up the next. Entries asked for before the host is mounted wait in the queue, and a question's
 * promise stays open until then. Mount one host, since a second would draw the same head again.
 */
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

import type { AlertModule, ConfirmRequest } from './alertModule';
import { useT } from './i18n';
import { useAppTheme } from './themes';
import { size, space } from './tokens';

// react-native-web's Alert.alert does nothing, so the web shows its alerts as an in-app dialog.
type Pending =
  | { kind: 'alert'; title: string; message: string }
  | { kind: 'confirm'; request: ConfirmRequest; answer: (yes: boolean) => void };

let queue: Pending[] = [];
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());
/**
 * Appending leaves the head alone: with A showing, adding B gives A, B and the host still reads A,
 * so nothing is redrawn.
 */
const push = (p: Pending) => {
  queue = [...queue, p];
  emit();
};

export const showAlert = ((title, message) => {
  push({ kind: 'alert', title, message });
}) satisfies AlertModule['showAlert'];

/**
 * The promise's own resolve function travels in the queue entry as `answer`; the host calls it on
 * closing.
 */
export const showConfirm = ((request) =>
  new Promise<boolean>((answer) =>
    push({ kind: 'confirm', request, answer }),
  )) satisfies AlertModule['showConfirm'];

/**
 * Kept outside the component so that its identity is stable; a new function on each render would
 * make React subscribe again each time.
 */
function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export const AlertHost = (() => {
  const t = useT();
  const { roles } = useAppTheme();
  // The snapshot is the queued entry itself, not a copy, so it compares equal until the head
  // changes, as this hook requires. The last function is the server's snapshot: no dialog.
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  // The dialog fades out after it closes: it keeps showing what it showed until it is gone.
  const [shown, setShown] = useState(current);
  // Setting state while rendering makes React render again at once, and the condition then fails,
  // which ends the loop. An empty queue leaves `shown` as it was, for the fade.
  if (current && current !== shown) setShown(current);
  // The entry leaves the queue before its question is answered, so a dialog asked for in response
  // queues behind those still waiting. `then` runs straight after the answer, ahead of any code
  // awaiting the promise, whose continuation comes in a later microtask.
  const close = (yes: boolean, then?: () => void) => {
    const [first, ...rest] = queue;
    queue = rest;
    emit();
    if (first?.kind === 'confirm') first.answer(yes);
    then?.();
  };
  const title = shown?.kind === 'confirm' ? shown.request.title : shown?.title;
  const message = shown?.kind === 'confirm' ? shown.request.message : shown?.message;
  // Only the confirm button carries a yes. The alert's `yes: false` goes nowhere, as `close`
  // answers questions only.
  const buttons =
    shown?.kind === 'confirm'
      ? [
          { label: shown.request.cancelLabel, yes: false, danger: false },
          ...(shown.request.other
            ? [
                {
                  label: shown.request.other.label,
                  yes: false,
                  danger: false,
                  then: shown.request.other.onPress,
                },
              ]
            : []),
          { label: shown.request.confirmLabel, yes: true, danger: !!shown.request.destructive },
        ]
      : [{ label: t('alerts.ok'), yes: false, danger: false }];
  // Visibility follows `current` while the text follows `shown`; that split keeps the words in
  // place during the fade.
  return (
    <Portal>
      {/* A tap outside the dialog closes it as a cancel. */}
      <Dialog visible={current !== undefined} onDismiss={() => close(false)} testID="alert-dialog">
        <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
        <Dialog.Content>
          <Paragraph>{message}</Paragraph>
        </Dialog.Content>
        {/* Not Dialog.Actions: under the MD2 theme it forces its buttons' labels into capitals. */}
        <View style={styles.actions}>
          {buttons.map((b) => (
            <Button
              key={b.label}
              compact
              uppercase={false}
              textColor={b.danger ? roles.error : roles.primaryText}
              contentStyle={styles.target}
              labelStyle={styles.label}
              onPress={() => close(b.yes, 'then' in b ? b.then : undefined)}
            >
              {b.label}
            </Button>
          ))}
        </View>
      </Dialog>
    </Portal>
  );
}) satisfies AlertModule['AlertHost'];

/**
 * The row wraps, so three long labels can run onto a second line instead of overflowing a narrow
 * dialog.
 */
const styles = StyleSheet.create({
  target: { minHeight: size.target, minWidth: 64 },
  // As every button of the app: words as written, no spacing between the letters.
  label: { letterSpacing: 0 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    padding: space.sm,
  },
});
