import type { DataFileModule } from '@/services/dataFileTypes';

// Outside a device or browser there is no one to hand a file to.
export const saveTextFile = async (_name: string, _text: string): Promise<void> => {
  throw new Error('No files here');
};

export const pickTextFile: DataFileModule['pickTextFile'] = async () => ({ ok: false, cancelled: false, reason: 'No files here.' });

({ saveTextFile, pickTextFile }) satisfies DataFileModule;
