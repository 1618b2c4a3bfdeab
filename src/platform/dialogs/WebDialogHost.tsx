/*
 * Renders the alert at the head of the dialog queue as an in-page modal. The queue is an external
 * store: when an alert is added or closed it recomputes its head and notifies, and the host
 * renders again with the new head or with nothing. A press passes the settle guard, then goes to
 * the queue, which removes the alert before it runs the button's action. Focus and the keyboard
 * are handled on the document while an alert is up.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Dimensions } from '../../theme';
import { webDialogQueue, type DialogQueue, type QueuedDialog } from './dialogQueue';
import { useSettledPress } from './settledPress';
import type { DialogButton } from './types';

export interface WebDialogHostProps {
  /** Tests hand in their own queue. */
  queue?: DialogQueue;
}

/**
 * Draws the queued alerts one at a time. Mount it once, as the last child of the app's root
 * view, so it covers every screen. A dialog takes only presses that began after it settled on
 * screen: it often appears where the patient has just tapped.
 */
export function WebDialogHost({ queue = webDialogQueue }: WebDialogHostProps) {
  // The queue keeps its head in a variable and hands back the same object until the line changes;
  // a snapshot built anew on each call would make React render again and again.
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!current) return null;
  // The key remounts the component for each alert, so when alert 2 follows alert 1 the settle
  // timer, the button refs and the focus handling all start afresh.
  return <AlertDialog key={current.id} dialog={current} queue={queue} />;
}

type Focusable = { focus?: () => void };

function AlertDialog({ dialog, queue }: { dialog: QueuedDialog; queue: DialogQueue }) {
  const buttonRefs = useRef<(View | null)[]>([]);
  // An id that has already left the queue is ignored there, so a second press cannot run a
  // button's action twice.
  const onClose = (pressed?: DialogButton) => queue.close(dialog.id, pressed);
  const { pressProps, guard } = useSettledPress();
  const settled = !pressProps.disabled;
  const titleId = `dialog-title-${dialog.id}`;

  useEffect(() => {
    const previous = typeof document === 'undefined' ? null : document.activeElement;
    (buttonRefs.current[0] as Focusable | null)?.focus?.();
    // React runs this cleanup before the next alert's effects, so focus is handed back first and
    // the next alert records that element, not a removed button.
    return () => (previous as Focusable | null)?.focus?.();
  }, []);

  // Escape does not pass through the guard, so it checks the settle state itself. That state must
  // stay in the dependencies: a listener from the first render would see it as false for good.
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const doc = document;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && dialog.cancelable && settled) {
        event.preventDefault();
        queue.close(dialog.id);
      } else if (event.key === 'Tab') {
        // Keep focus on the dialog's buttons while it is up (aria-modal promises that).
        const nodes = buttonRefs.current.filter(Boolean) as unknown as HTMLElement[];
        if (nodes.length === 0) return;
        event.preventDefault();
        const at = nodes.indexOf(doc.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        // Adding the length keeps the index from going negative. With three buttons, Tab on the
        // last gives (2 + 1 + 3) % 3 = 0 and Shift+Tab on the first gives (0 - 1 + 3) % 3 = 2;
        // focus from outside goes to button 0.
        const next = at < 0 ? 0 : (at + step + nodes.length) % nodes.length;
        nodes[next].focus();
      }
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [queue, dialog.id, dialog.cancelable, settled]);

  // The backdrop comes before the card so that the card lies over it. It is never disabled, so
  // early presses on it are refused by the guard alone.
  return (
    <View style={styles.cover}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPressIn={pressProps.onPressIn}
        onPress={dialog.cancelable ? guard(() => onClose()) : undefined}
        accessible={false}
        focusable={false}
        aria-hidden
      />
      <View accessible role="alertdialog" aria-modal aria-labelledby={titleId} style={styles.card}>
        <Text nativeID={titleId} style={styles.title}>
          {dialog.title}
        </Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={(node) => {
                buttonRefs.current[index] = node;
              }}
              role="button"
              {...pressProps}
              onPress={guard(() => onClose(button))}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: Dimensions.third,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: Colors.white,
    borderRadius: Dimensions.first,
    paddingTop: Dimensions.fourth,
    paddingHorizontal: Dimensions.fourth,
    paddingBottom: Dimensions.first,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.black, marginBottom: Dimensions.first },
  message: { fontSize: 15, color: Colors.darkGrey, marginBottom: Dimensions.first },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  // A caption longer than the card (large text, a long translation) wraps inside its button.
  button: {
    flexShrink: 1,
    paddingVertical: Dimensions.second,
    paddingHorizontal: Dimensions.second,
    minHeight: Dimensions.tenth,
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: Colors.primary, textAlign: 'right' },
});
