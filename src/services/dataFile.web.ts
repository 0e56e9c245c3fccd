import type { DataFileModule, PickedText } from '@/services/dataFileTypes';

export async function saveTextFile(name: string, text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has its own copy once it started; the next task is late enough to let go.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export function pickTextFile(): Promise<PickedText> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/json,.json,text/plain';
    input.style.display = 'none';
    let settled = false;
    const done = (result: PickedText) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        done({ ok: false, cancelled: true });
        return;
      }
      file.text().then(
        (text) => done({ ok: true, text, name: file.name }),
        () => done({ ok: false, cancelled: false, reason: 'The file could not be read.' }),
      );
    });
    input.addEventListener('cancel', () => done({ ok: false, cancelled: true }));
    document.body.appendChild(input);
    input.click();
  });
}

({ saveTextFile, pickTextFile }) satisfies DataFileModule;
