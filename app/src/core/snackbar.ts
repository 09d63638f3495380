/**
 * Shows short messages as a column of toasts, built directly in the document without a component.
 * `show` fills in the defaults, builds the element, and records it in an array whose order is the
 * order on screen. A click or the timer leads to the same dismissal, which takes the entry out of
 * the array at once, moves the rest up, and removes the element after a delay. The named shortcuts
 * are `show` with a preset type.
 */
export type SnackbarType = 'success' | 'error' | 'warning' | 'info';

export interface SnackbarOptions {
  /** A `SnackbarType`; anything else is shown in the info colours. */
  type?: string;
  title?: string;
  message?: string;
  timeout?: number;
  autoClose?: boolean;
}

export interface SnackbarHandle {
  /** Cancels the automatic closing: the toast then stays until it is clicked. */
  unmount(): void;
}

interface Entry {
  id: number;
  element: HTMLElement;
  handle: SnackbarHandle;
  options: Required<SnackbarOptions>;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Positions count from 0, so the third toast stands at 64 + 70 × 2 = 204 px.
 */
const FIRST_TOP_PX = 64;
const STEP_PX = 70;
/**
 * How long a dismissed element stays in the document after losing its place in the stack.
 */
const REMOVAL_MS = 300;
const DEFAULTS: Required<SnackbarOptions> = {
  type: 'info',
  title: '',
  message: '',
  timeout: 2000,
  autoClose: true,
};
const KNOWN_TYPES = new Set(['success', 'error', 'warning', 'info']);

export function stackTop(position: number): string {
  return `${FIRST_TOP_PX + STEP_PX * position}px`;
}

function buildElement(options: Required<SnackbarOptions>, position: number): HTMLElement {
  const element = document.createElement('div');
  const type = KNOWN_TYPES.has(options.type) ? options.type : 'info';
  element.className = `vlr-snackbar vlr-snackbar--${type}`;
  // Screen readers announce an 'alert' at once, while a 'status' waits its turn.
  element.setAttribute('role', type === 'error' ? 'alert' : 'status');
  element.style.top = stackTop(position);

  const body = document.createElement('div');
  body.className = 'vlr-snackbar__body';
  if (options.title) {
    const title = document.createElement('div');
    title.className = 'vlr-snackbar__title';
    // Plain text: server messages may hold markup characters that must show as written.
    title.textContent = options.title;
    body.appendChild(title);
  }
  const message = document.createElement('div');
  message.className = 'vlr-snackbar__message';
  message.textContent = options.message;
  body.appendChild(message);

  const close = document.createElement('span');
  close.className = 'vlr-snackbar__close';
  // Decoration only: the click listener sits on the whole toast, so the cross is hidden from
  // screen readers.
  close.setAttribute('aria-hidden', 'true');
  close.textContent = '✕';

  element.append(body, close);
  return element;
}

/** The app's one stack of toasts at the top of the window, shared by every screen. */
export function createSnackbar() {
  const entries: Entry[] = [];
  // Ids go up and are not reused, so a late click or timer cannot hit a newer toast.
  let lastId = 0;

  function restack(): void {
    entries.forEach((entry, position) => {
      entry.element.style.top = stackTop(position);
    });
  }

  function dismiss(id: number): void {
    const index = entries.findIndex((entry) => entry.id === id);
    const [entry] = index >= 0 ? entries.splice(index, 1) : [];
    // A toast can be dismissed twice, say clicked at 1900 ms with its timer due at 2000. The
    // second call finds no entry and stops here.
    if (!entry) return;
    restack();
    setTimeout(() => {
      clearTimeout(entry.timer);
      entry.element.remove();
    }, REMOVAL_MS);
  }

  function show(options: SnackbarOptions = {}): SnackbarHandle {
    const id = ++lastId;
    const merged = { ...DEFAULTS, ...options };
    // Read before the push below, so the length is the new toast's own position.
    const element = buildElement(merged, entries.length);
    document.body.appendChild(element);
    element.addEventListener('click', () => dismiss(id));

    // The handle refers to `entry` inside its own initialiser; this works because the timer is
    // read later, when `unmount` is called.
    const entry: Entry = {
      id,
      element,
      options: merged,
      timer: merged.autoClose ? setTimeout(() => dismiss(id), merged.timeout) : undefined,
      handle: { unmount: () => clearTimeout(entry.timer) },
    };
    entries.push(entry);
    return entry.handle;
  }

  return {
    show,
    success: (message: string, options: SnackbarOptions = {}) =>
      show({ type: 'success', message, ...options }),
    // Errors stay a second longer than the default. The caller's options are spread last and so
    // replace the presets, the timeout included.
    error: (message: string, options: SnackbarOptions = {}) =>
      show({ type: 'error', timeout: 3000, message, ...options }),
    warning: (message: string, options: SnackbarOptions = {}) =>
      show({ type: 'warning', message, ...options }),
    info: (message: string, options: SnackbarOptions = {}) =>
      show({ type: 'info', message, ...options }),
  };
}

/**
 * Callers should share this instance: a second stack would count its own positions and place its
 * toasts over these, starting at 64 px.
 */
export const Snackbar = createSnackbar();
