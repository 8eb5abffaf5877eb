import { type RefObject, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { COLOR, Theme } from '../styles/Theme';
import type {
  ActionSheetRequest,
  AlertButton,
  AlertOptions,
  OpenDialog,
  PopupMenuRequest,
  PromptRequest,
} from './dialogs.model';
import { answer, dialogQueue } from './dialogs.model';

export type {
  ActionSheetRequest,
  AlertButton,
  AlertOptions,
  MenuItem,
  PopupMenuRequest,
  PromptRequest,
} from './dialogs.model';

// Alerts, action sheets, pop-up menus and text prompts, drawn by our own `DialogHost`
// (mounted once at the root). The same queue serves every platform variant; under Vitest
// `dialogsControl` answers them without touching the screen.
export const dialogs = {
  /** Same buttons shape as the native alert; no buttons gives one "OK". */
  alert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
    dialogQueue.show({
      kind: 'alert',
      title,
      message,
      buttons: buttons?.length ? buttons : [{ text: 'OK' }],
      options,
    });
  },
  prompt(request: PromptRequest): void {
    dialogQueue.show({ kind: 'prompt', ...request });
  },
  /** Calls back with the chosen option's index, or undefined when dismissed. */
  actionSheet(request: ActionSheetRequest, onChoose: (index: number | undefined) => void): void {
    dialogQueue.show({ kind: 'actionSheet', ...request, onChoose });
  },
  popupMenu(request: PopupMenuRequest, onChoose: (index: number | undefined) => void): void {
    dialogQueue.show({ kind: 'menu', ...request, onChoose });
  },
};

function labelOf(d: OpenDialog, i: number): string | undefined {
  if (d.kind === 'alert') return d.buttons[i]?.text;
  if (d.kind === 'actionSheet') return d.options[i];
  if (d.kind === 'menu') return d.items[i]?.label;
  return undefined;
}

/** Test control: reads and answers the open dialogs. */
export const dialogsControl = {
  open: () => dialogQueue.current(),
  top: (): OpenDialog | undefined => dialogQueue.current().at(-1),
  /** Presses the button (or option) with this label in the newest dialog. */
  press(label: string): void {
    const d = dialogsControl.top();
    if (!d) throw new Error('no dialog is open');
    const count =
      d.kind === 'alert'
        ? d.buttons.length
        : d.kind === 'actionSheet'
          ? d.options.length
          : d.kind === 'menu'
            ? d.items.length
            : 0;
    for (let i = 0; i < count; i += 1) {
      if (labelOf(d, i) === label) {
        if (d.kind === 'alert') answer.button(d.id, i);
        else answer.choose(d.id, i);
        return;
      }
    }
    throw new Error(`no "${label}" in the open dialog`);
  },
  submit(text: string): void {
    const d = dialogsControl.top();
    if (d?.kind !== 'prompt') throw new Error('no prompt is open');
    answer.submit(d.id, text);
  },
  dismiss(): void {
    const d = dialogsControl.top();
    if (d) answer.dismiss(d.id);
  },
  reset: () => dialogQueue.reset(),
};

function Backdrop({ onPress, children }: { onPress?: () => void; children: React.ReactNode }) {
  return (
    <View style={[Theme.full, styles.backdrop]}>
      <Pressable
        style={Theme.full}
        onPress={onPress}
        focusable={false}
        accessibilityLabel={onPress ? 'Dismiss' : undefined}
      />
      {children}
    </View>
  );
}

// Whether Escape (and a tap beside the dialog) may close it without an answer.
function isCancelable(d: OpenDialog): boolean {
  return d.kind !== 'alert' || d.options.cancelable === true;
}

/** The button that Enter presses: the last one that does not cancel, else the last one. */
export function defaultButtonIndex(buttons: AlertButton[]): number {
  for (let i = buttons.length - 1; i >= 0; i -= 1) if (buttons[i].style !== 'cancel') return i;
  return buttons.length - 1;
}

type Focusable = { focus?: () => void };

// Gives the element the keyboard focus once the dialog is drawn: at once, and again after the
// window's focus trap has settled (it becomes active one render later).
function useFocusOnOpen(ref: RefObject<Focusable | null>): void {
  useEffect(() => {
    ref.current?.focus?.();
    const later = setTimeout(() => ref.current?.focus?.(), 0);
    return () => clearTimeout(later);
  }, [ref]);
}

/** How a title or a button label is drawn (the host's owner gives the language's label case). */
type LabelText = (text: string) => string;
const asWritten: LabelText = (text) => text;

function AlertView({ d, label }: { d: Extract<OpenDialog, { kind: 'alert' }>; label: LabelText }) {
  const cancelable = isCancelable(d);
  const preferred = defaultButtonIndex(d.buttons);
  const preferredRef = useRef<View>(null);
  useFocusOnOpen(preferredRef as RefObject<Focusable | null>);
  return (
    <Backdrop onPress={cancelable ? () => answer.dismiss(d.id) : undefined}>
      <View style={styles.card} testID="Alert" accessibilityRole="alert">
        <Text style={[Theme.h4m, styles.title]}>{label(d.title)}</Text>
        {d.message ? <Text style={[Theme.h5, styles.message]}>{d.message}</Text> : null}
        <View style={styles.buttons}>
          {d.buttons.map((b, i) => (
            <Pressable
              key={`${i}-${b.text}`}
              ref={i === preferred ? preferredRef : undefined}
              accessibilityRole="button"
              onPress={() => answer.button(d.id, i)}
              style={styles.button}
            >
              <Text
                style={[
                  Theme.medium,
                  styles.buttonText,
                  b.style === 'cancel' && styles.cancelText,
                  b.style === 'destructive' && { color: COLOR.ERROR },
                ]}
              >
                {label(b.text ?? 'OK')}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Backdrop>
  );
}

function PromptView({ d, label }: { d: Extract<OpenDialog, { kind: 'prompt' }>; label: LabelText }) {
  const [text, setText] = useState(d.defaultValue ?? '');
  const [isFocused, setIsFocused] = useState(false);
  return (
    <Backdrop>
      <View style={styles.card} testID="Prompt" accessibilityRole="alert">
        <Text style={[Theme.h4m, styles.title]}>{label(d.title)}</Text>
        {d.message ? <Text style={[Theme.h5, styles.message]}>{d.message}</Text> : null}
        <TextInput
          autoFocus
          value={text}
          onChangeText={setText}
          onKeyPress={(e) => {
            const key = e.nativeEvent as { key?: string; ctrlKey?: boolean; metaKey?: boolean };
            if (key.key === 'Enter' && (key.ctrlKey || key.metaKey)) {
              e.preventDefault();
              answer.submit(d.id, text);
            }
          }}
          placeholder={d.placeholder}
          multiline
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
          style={[
            Theme.regular,
            styles.input,
            { color: d.textColor ?? '#000' },
            isFocused ? Theme.focusOutline : Theme.noOutline,
          ]}
          testID="PromptInput"
        />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={() => answer.dismiss(d.id)} style={styles.button}>
            <Text style={[Theme.medium, styles.buttonText, styles.cancelText]}>
              {label(d.cancelLabel ?? 'Cancel')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => answer.submit(d.id, text)}
            style={styles.button}
          >
            <Text style={[Theme.medium, styles.buttonText]}>{label(d.submitLabel ?? 'OK')}</Text>
          </Pressable>
        </View>
      </View>
    </Backdrop>
  );
}

function ChoiceView({
  d,
  label,
}: {
  d: Extract<OpenDialog, { kind: 'actionSheet' | 'menu' }>;
  label: LabelText;
}) {
  const items: Array<{ label: string; disabled?: boolean; destructive?: boolean }> =
    d.kind === 'menu'
      ? d.items
      : d.options.map((label, i) => ({ label, destructive: i === d.destructiveButtonIndex }));
  const sheet = d.kind === 'actionSheet';
  const firstEnabled = items.findIndex((item) => !item.disabled);
  const firstRef = useRef<View>(null);
  useFocusOnOpen(firstRef as RefObject<Focusable | null>);
  return (
    <Backdrop onPress={() => answer.dismiss(d.id)}>
      <View style={sheet ? styles.sheet : styles.card} testID={sheet ? 'ActionSheet' : 'PopupMenu'}>
        {sheet && d.title ? <Text style={[Theme.h5sb, styles.message]}>{label(d.title)}</Text> : null}
        <ScrollView>
          {items.map((item, i) => (
            <Pressable
              key={`${i}-${item.label}`}
              ref={i === firstEnabled ? firstRef : undefined}
              accessibilityRole={sheet ? 'button' : 'menuitem'}
              accessibilityState={{ disabled: item.disabled === true }}
              disabled={item.disabled}
              onPress={() => answer.choose(d.id, i)}
              style={styles.row}
            >
              <Text
                style={[
                  Theme.regular,
                  styles.rowText,
                  item.disabled && { color: '#AAA' },
                  item.destructive && { color: COLOR.ERROR },
                ]}
              >
                {label(item.label)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Backdrop>
  );
}

// The keys of the newest dialog, seen before anything under it (a modal frame closes on Escape
// too): Escape cancels a cancelable dialog and nothing else; Enter presses an alert's preferred
// button unless the focus is on another button (a prompt's field takes Enter as a new line, and
// sends with Ctrl or Cmd and Enter).
function useDialogKeys(d: OpenDialog | undefined): void {
  useEffect(() => {
    if (!d || typeof window === 'undefined') return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopImmediatePropagation();
        if (isCancelable(d) && !e.repeat) answer.dismiss(d.id);
        return;
      }
      if (e.key !== 'Enter' || e.repeat) return;
      const target = e.target as HTMLElement | null;
      const onButton = target?.closest?.('[role="button"],[role="menuitem"],button') != null;
      if (d.kind === 'alert' && !onButton) {
        e.preventDefault();
        e.stopImmediatePropagation();
        answer.button(d.id, defaultButtonIndex(d.buttons));
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [d]);
}

/**
 * Draws the newest open dialog over everything else. `labelText` draws titles, buttons, options
 * and menu entries (messages and placeholders stand as given).
 */
export function DialogHost({ labelText = asWritten }: { labelText?: LabelText } = {}) {
  const [open, setOpen] = useState<OpenDialog[]>(dialogQueue.current());
  // what held the focus before the first dialog opened, given it back when the last one closes
  const focusBefore = useRef<{ element: Element | null } | null>(null);
  useEffect(
    () =>
      dialogQueue.subscribe((list) => {
        if (list.length > 0 && focusBefore.current === null && typeof document !== 'undefined') {
          focusBefore.current = { element: document.activeElement };
        }
        setOpen(list);
      }),
    [],
  );
  const d = open.at(-1);
  const isOpen = d !== undefined;
  useEffect(() => {
    if (isOpen || focusBefore.current === null) return;
    const { element } = focusBefore.current;
    focusBefore.current = null;
    if (element instanceof HTMLElement && element.isConnected) element.focus();
  }, [isOpen]);
  useDialogKeys(d);
  if (!d) return null;
  const view =
    d.kind === 'alert' ? (
      <AlertView key={d.id} d={d} label={labelText} />
    ) : d.kind === 'prompt' ? (
      <PromptView key={d.id} d={d} label={labelText} />
    ) : (
      <ChoiceView key={d.id} d={d} label={labelText} />
    );
  // A window of its own, so that dialogs open over modal frames too.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => {
        if (isCancelable(d)) answer.dismiss(d.id);
      }}
    >
      {view}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#0006', alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  card: { width: '82%', maxWidth: 360, backgroundColor: '#fff', borderRadius: 12, padding: 20 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '70%',
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 8,
  },
  title: { color: '#000', marginBottom: 8 },
  message: { color: '#333', marginBottom: 8, paddingHorizontal: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: COLOR.SECONDARY, fontSize: 15 },
  cancelText: { color: '#555' },
  input: {
    borderWidth: 1,
    borderColor: '#DDD',
    borderRadius: 6,
    padding: 8,
    minHeight: 60,
    marginVertical: 8,
  },
  row: { paddingVertical: 14, paddingHorizontal: 20 },
  rowText: { fontSize: 16, color: '#000' },
});
