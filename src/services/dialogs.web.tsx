import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, DialogsModule } from '@/services/dialogTypes';
import { colors, font, fontSize, opacity, radius, spacing } from '@/ui/theme';

export type { AlertButton, AlertButtonStyle } from '@/services/dialogTypes';

interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// The browser's Alert is a no-op, so dialogs queue here and the host draws the front one.
let queue: PendingDialog[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getFront = () => queue[0];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  nextId += 1;
  // Like the platform alert: no buttons means a single acknowledgement.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId, title, message, buttons: list }];
  emit();
}

function close(dialog: PendingDialog, button?: AlertButton) {
  if (queue[0]?.id !== dialog.id) return;
  queue = queue.slice(1);
  emit();
  button?.onPress?.();
}

export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, getFront, getFront);
  if (!dialog) return null;
  return <Dialog key={dialog.id} dialog={dialog} />;
}

function Dialog({ dialog }: { dialog: PendingDialog }) {
  const styles = dialogStyles();
  const buttonRefs = useRef<(View | null)[]>([]);

  useEffect(() => {
    const previous = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    const cancelIndex = dialog.buttons.findIndex((b) => b.style === 'cancel');
    // Start on the safe choice so a stray Enter never confirms a destructive action.
    const initial = cancelIndex >= 0 ? cancelIndex : dialog.buttons.length - 1;
    focusButton(buttonRefs.current[initial]);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close(dialog, cancelIndex >= 0 ? dialog.buttons[cancelIndex] : undefined);
      } else if (event.key === 'Tab') {
        // Keep keyboard focus inside the dialog while it is open.
        const nodes = buttonRefs.current.filter(Boolean) as unknown as HTMLElement[];
        if (nodes.length === 0) return;
        const at = nodes.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey ? (at <= 0 ? nodes.length - 1 : at - 1) : at === nodes.length - 1 ? 0 : at + 1;
        event.preventDefault();
        nodes[next]?.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (previous && document.contains(previous)) previous.focus();
    };
  }, [dialog]);

  const titleId = `tovik-dialog-title-${dialog.id}`;
  const messageId = `tovik-dialog-message-${dialog.id}`;
  const stacked = dialog.buttons.length > 2;

  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={dialog.message ? messageId : undefined}
        style={styles.card}>
        <Text nativeID={titleId} role="heading" style={styles.title}>
          {dialog.title}
        </Text>
        {dialog.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {dialog.message}
          </Text>
        ) : null}
        <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={index}
              ref={(node) => {
                buttonRefs.current[index] = node;
              }}
              role="button"
              accessibilityLabel={button.text ?? 'OK'}
              onPress={() => close(dialog, button)}
              style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
                styles.button,
                focused && styles.buttonFocused,
                pressed && styles.buttonPressed,
              ]}>
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}>
                {button.text ?? 'OK'}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

function focusButton(node: View | null | undefined) {
  (node as unknown as HTMLElement | null)?.focus?.();
}

// Compiled when the first dialog opens: the host is drawn at every launch, a dialog seldom.
let compiledStyles: ReturnType<typeof createStyles> | null = null;
const dialogStyles = () => (compiledStyles ??= createStyles());

const createStyles = () =>
  StyleSheet.create({
    backdrop: {
      position: 'fixed' as 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      zIndex: 1000,
      backgroundColor: colors.scrim,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.lg,
    },
    card: {
      width: '100%',
      maxWidth: 340,
      backgroundColor: colors.surface,
      borderColor: colors.border,
      borderWidth: 1,
      borderRadius: radius.lg,
      paddingTop: spacing.lg,
      paddingHorizontal: spacing.lg,
      paddingBottom: spacing.sm,
    },
    title: { color: colors.text, fontFamily: font.display, fontSize: fontSize.lg },
    message: { color: colors.textSoft, fontFamily: font.w500, fontSize: fontSize.md, marginTop: spacing.sm, lineHeight: 21 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: spacing.md, gap: spacing.xs },
    buttonsStacked: { flexDirection: 'column', alignItems: 'flex-end' },
    button: { paddingVertical: spacing.between, paddingHorizontal: spacing.md, borderRadius: radius.sm },
    buttonFocused: { backgroundColor: colors.surfaceHigh },
    buttonPressed: { opacity: opacity.pressed },
    buttonText: { color: colors.primaryLight, fontFamily: font.w700, fontSize: fontSize.md },
    cancelText: { color: colors.textSub },
    destructiveText: { color: colors.danger },
  });

({ showAlert, DialogHost }) satisfies DialogsModule;
