import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DataFileModule, PickedText } from '@/services/dataFileTypes';

export async function saveTextFile(name: string, text: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType: 'application/json', dialogTitle: name, UTI: 'public.json' });
}

export async function pickTextFile(): Promise<PickedText> {
  const result = await DocumentPicker.getDocumentAsync({ type: ['application/json', 'text/plain', '*/*'], copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { ok: false, cancelled: true };
  try {
    return { ok: true, text: await new File(asset.uri).text(), name: asset.name };
  } catch {
    return { ok: false, cancelled: false, reason: 'The file could not be read.' };
  }
}

({ saveTextFile, pickTextFile }) satisfies DataFileModule;
