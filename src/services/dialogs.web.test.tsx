import { act } from 'react';

import { DialogHost, showAlert } from '@/services/dialogs';
import { createDomRoot, type DomRoot } from '@/testing/domRoot';

let root: DomRoot;
let container: HTMLDivElement;

beforeEach(() => {
  ({ root, container } = createDomRoot());
  act(() => root.render(<DialogHost />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const dialog = () => container.querySelector('[role="alertdialog"]');
const button = (label: string) => container.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
const pressKey = (key: string) =>
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });
const click = (label: string) =>
  act(() => {
    button(label).click();
  });

describe('web dialogs', () => {
  it('shows an accessible dialog, focuses the cancel choice and runs the button pressed', () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    act(() =>
      showAlert('Delete focus?', 'Its reps stay.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    const node = dialog()!;
    expect(node.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(node.getAttribute('aria-labelledby')!)?.textContent).toBe('Delete focus?');
    expect(document.getElementById(node.getAttribute('aria-describedby')!)?.textContent).toBe('Its reps stay.');
    expect(document.activeElement).toBe(button('Cancel'));
    click('Delete');
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('Escape presses the cancel button; without one it only closes', () => {
    const onCancel = jest.fn();
    const onOk = jest.fn();
    act(() => showAlert('Notifications are off', undefined, [{ text: 'Not now', style: 'cancel', onPress: onCancel }, { text: 'Open settings' }]));
    pressKey('Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();

    act(() => showAlert('Saved', undefined, [{ text: 'Fine', onPress: onOk }]));
    pressKey('Escape');
    expect(onOk).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('keeps Tab inside the dialog', () => {
    act(() => showAlert('Pick', undefined, [{ text: 'Cancel', style: 'cancel' }, { text: 'Go' }]));
    expect(document.activeElement).toBe(button('Cancel'));
    pressKey('Tab');
    expect(document.activeElement).toBe(button('Go'));
    pressKey('Tab');
    expect(document.activeElement).toBe(button('Cancel'));
    click('Cancel');
  });

  it('queues dialogs and gives a lone OK when no buttons are passed', () => {
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    expect(container.textContent).toContain('First');
    expect(container.textContent).not.toContain('Second');
    click('OK');
    expect(container.textContent).toContain('Second');
    click('OK');
    expect(dialog()).toBeNull();
  });
});
