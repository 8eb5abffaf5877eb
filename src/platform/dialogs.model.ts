// The queue behind alerts, action sheets, pop-up menus and text prompts. The host component
// draws the newest open dialog; answering one removes it and runs the chosen callback.

export type AlertButton = {
  text?: string;
  onPress?: (value?: string) => void;
  style?: 'default' | 'cancel' | 'destructive';
};
export type AlertOptions = { cancelable?: boolean; onDismiss?: () => void };

export type PromptRequest = {
  title: string;
  message?: string;
  placeholder?: string;
  defaultValue?: string;
  textColor?: string;
  submitLabel?: string;
  cancelLabel?: string;
  onSubmit: (text: string) => void;
  onCancel?: () => void;
};

export type ActionSheetRequest = {
  title?: string;
  message?: string;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
};

export type MenuItem = { label: string; disabled?: boolean };
export type PopupMenuRequest = { items: MenuItem[]; anchor?: { x: number; y: number } };

export type OpenDialog =
  | {
      id: number;
      kind: 'alert';
      title: string;
      message?: string;
      buttons: AlertButton[];
      options: AlertOptions;
    }
  | ({ id: number; kind: 'prompt' } & PromptRequest)
  | ({ id: number; kind: 'actionSheet'; onChoose: (index: number | undefined) => void } & ActionSheetRequest)
  | ({ id: number; kind: 'menu'; onChoose: (index: number | undefined) => void } & PopupMenuRequest);

/**
 * Omit on a union keeps only the keys that its members share. Distributing over T applies it to
 * one kind at a time, so show() still requires buttons for an alert and items for a menu.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

let nextId = 1;
/**
 * Oldest first. Changes replace the array and never mutate it, so a list already handed out stays
 * as it was and React sees a new reference.
 */
let open: OpenDialog[] = [];
const listeners = new Set<(dialogs: OpenDialog[]) => void>();

function emit(): void {
  for (const l of [...listeners]) l(open);
}

export const dialogQueue = {
  show(dialog: DistributiveOmit<OpenDialog, 'id'>): number {
    const id = nextId++;
    // The id is spread last, so it wins over one that slipped in with the dialog.
    open = [...open, { ...dialog, id } as OpenDialog];
    emit();
    return id;
  },
  close(id: number): OpenDialog | undefined {
    const found = open.find((d) => d.id === id);
    // A second answer to the same id ends here without notifying anyone, so a dialog's callback
    // runs at most once.
    if (!found) return undefined;
    open = open.filter((d) => d.id !== id);
    emit();
    return found;
  },
  current(): OpenDialog[] {
    return open;
  },
  subscribe(listener: (dialogs: OpenDialog[]) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  // Drops the open dialogs without running their callbacks. nextId is not rewound, so an id from
  // before the reset cannot match a later dialog.
  reset(): void {
    open = [];
    emit();
  },
};

/** Answers a dialog: runs the chosen button, option or entry after removing the dialog. */
export const answer = {
  button(id: number, index: number): void {
    // Closing comes first, so the callback finds this dialog already gone and may open another one
    // itself.
    const d = dialogQueue.close(id);
    // An index out of range, or a button without onPress, just closes the alert.
    if (d?.kind === 'alert') d.buttons[index]?.onPress?.();
  },
  dismiss(id: number): void {
    const d = dialogQueue.close(id);
    if (!d) return;
    if (d.kind === 'alert') d.options.onDismiss?.();
    else if (d.kind === 'prompt') d.onCancel?.();
    else d.onChoose(undefined);
  },
  submit(id: number, text: string): void {
    const d = dialogQueue.close(id);
    if (d?.kind === 'prompt') d.onSubmit(text);
  },
  choose(id: number, index: number): void {
    const d = dialogQueue.close(id);
    if (d?.kind === 'actionSheet' || d?.kind === 'menu') d.onChoose(index);
  },
};
