import { useEffect, useState } from 'react';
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
import { registerMemoryReset, usesMemoryPlatform } from './variant';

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

if (usesMemoryPlatform) registerMemoryReset(dialogsControl.reset);

function Backdrop({ onPress, children }: { onPress?: () => void; children: React.ReactNode }) {
  return (
    <View style={[Theme.full, styles.backdrop]}>
      <Pressable style={Theme.full} onPress={onPress} accessibilityLabel="Dismiss" />
      {children}
    </View>
  );
}

function AlertView({ d }: { d: Extract<OpenDialog, { kind: 'alert' }> }) {
  const cancelable = d.options.cancelable === true;
  return (
    <Backdrop onPress={cancelable ? () => answer.dismiss(d.id) : undefined}>
      <View style={styles.card} testID="Alert" accessibilityRole="alert">
        <Text style={[Theme.h4m, styles.title]}>{d.title}</Text>
        {d.message ? <Text style={[Theme.h5, styles.message]}>{d.message}</Text> : null}
        <View style={styles.buttons}>
          {d.buttons.map((b, i) => (
            <Pressable key={`${i}-${b.text}`} onPress={() => answer.button(d.id, i)} style={styles.button}>
              <Text
                style={[
                  Theme.medium,
                  styles.buttonText,
                  b.style === 'cancel' && styles.cancelText,
                  b.style === 'destructive' && { color: COLOR.ERROR },
                ]}
              >
                {b.text ?? 'OK'}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Backdrop>
  );
}

function PromptView({ d }: { d: Extract<OpenDialog, { kind: 'prompt' }> }) {
  const [text, setText] = useState(d.defaultValue ?? '');
  return (
    <Backdrop>
      <View style={styles.card} testID="Prompt" accessibilityRole="alert">
        <Text style={[Theme.h4m, styles.title]}>{d.title}</Text>
        {d.message ? <Text style={[Theme.h5, styles.message]}>{d.message}</Text> : null}
        <TextInput
          autoFocus
          value={text}
          onChangeText={setText}
          placeholder={d.placeholder}
          multiline
          style={[Theme.regular, styles.input, { color: d.textColor ?? '#000' }]}
          testID="PromptInput"
        />
        <View style={styles.buttons}>
          <Pressable onPress={() => answer.dismiss(d.id)} style={styles.button}>
            <Text style={[Theme.medium, styles.buttonText, styles.cancelText]}>
              {d.cancelLabel ?? 'Cancel'}
            </Text>
          </Pressable>
          <Pressable onPress={() => answer.submit(d.id, text)} style={styles.button}>
            <Text style={[Theme.medium, styles.buttonText]}>{d.submitLabel ?? 'OK'}</Text>
          </Pressable>
        </View>
      </View>
    </Backdrop>
  );
}

function ChoiceView({ d }: { d: Extract<OpenDialog, { kind: 'actionSheet' | 'menu' }> }) {
  const items: Array<{ label: string; disabled?: boolean; destructive?: boolean }> =
    d.kind === 'menu'
      ? d.items
      : d.options.map((label, i) => ({ label, destructive: i === d.destructiveButtonIndex }));
  const sheet = d.kind === 'actionSheet';
  return (
    <Backdrop onPress={() => answer.dismiss(d.id)}>
      <View style={sheet ? styles.sheet : styles.card} testID={sheet ? 'ActionSheet' : 'PopupMenu'}>
        {sheet && d.title ? <Text style={[Theme.h5sb, styles.message]}>{d.title}</Text> : null}
        <ScrollView>
          {items.map((item, i) => (
            <Pressable
              key={`${i}-${item.label}`}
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
                {item.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Backdrop>
  );
}

/** Draws the newest open dialog over everything else. */
export function DialogHost() {
  const [open, setOpen] = useState<OpenDialog[]>(dialogQueue.current());
  useEffect(() => dialogQueue.subscribe(setOpen), []);
  const d = open.at(-1);
  if (!d) return null;
  const view =
    d.kind === 'alert' ? (
      <AlertView key={d.id} d={d} />
    ) : d.kind === 'prompt' ? (
      <PromptView key={d.id} d={d} />
    ) : (
      <ChoiceView key={d.id} d={d} />
    );
  // A window of its own, so that dialogs open over modal frames too.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => {
        if (d.kind !== 'alert' || d.options.cancelable === true) answer.dismiss(d.id);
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
