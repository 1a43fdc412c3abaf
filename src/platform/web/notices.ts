import type { DeviceAlert, Toast } from '../ports';

/**
 * The device's own message dialog, drawn as a native modal `<dialog>` above the app. It does not hold the
 * caller; several stack, the newest on top. The message is set as text, never as mark-up.
 */
export const webDeviceAlert: DeviceAlert = {
  show({ message }) {
    const dialog = document.createElement('dialog');
    dialog.className = 'device-alert';
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-label', 'Kordel Garage');
    const title = document.createElement('h2');
    title.textContent = 'Kordel Garage';
    const text = document.createElement('p');
    text.textContent = message;
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.className = 'ok';
    ok.textContent = 'OK';
    ok.addEventListener('click', () => dialog.close());
    dialog.addEventListener('close', () => dialog.remove());
    dialog.append(title, text, ok);
    document.body.append(dialog);
    dialog.showModal();
    ok.focus();
  },
};

/** A toast near the bottom of the page; it lives outside the app's screens, so a change of screen keeps it. */
export const webToast: Toast = {
  show({ text, durationMs }) {
    const toast = document.createElement('div');
    toast.className = 'toast';
    toast.setAttribute('role', 'status');
    toast.textContent = text;
    document.body.append(toast);
    setTimeout(() => toast.remove(), durationMs);
  },
};
