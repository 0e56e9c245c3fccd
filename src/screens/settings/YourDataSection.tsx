import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pickTextFile, saveTextFile } from '@/services/dataFile';
import { showAlert } from '@/services/dialogs';
import { exportRecord, listBackups, localDateStr, restoreBackup, restoreRecord, useAppStore } from '@/state/appStore';
import type { BackupInfo } from '@/state/backups';
import { readEnvelope } from '@/state/envelope';
import type { RecordResult } from '@/state/createAppStore';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, font, fontSize, spacing } from '@/ui/theme';

import { settingsCard } from '@/screens/settings/settingsCard';
import { backupLines, exportFileName, importPrompt } from '@/screens/settings/yourDataModel';

function reportResult(result: RecordResult, done: string) {
  if (result.ok) showAlert(done, 'Your previous record is kept among the backups.', [{ text: 'OK', style: 'cancel' }]);
  else showAlert('Nothing was changed', result.reason, [{ text: 'OK', style: 'cancel' }]);
}

/** The record's backups, and the record as a file to keep elsewhere or bring back. */
export function YourDataSection() {
  const [backups, setBackups] = useState<BackupInfo[] | null>(null);
  const [busy, setBusy] = useState(false);

  const refresh = useCallback(() => {
    listBackups().then(setBackups, () => setBackups([]));
  }, []);
  useEffect(refresh, [refresh]);

  const run = (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    void work()
      .catch(() => showAlert('Something went wrong', 'Nothing was changed.', [{ text: 'OK', style: 'cancel' }]))
      .finally(() => {
        setBusy(false);
        refresh();
      });
  };

  const confirm = (title: string, action: string, then: () => Promise<void>, message = 'Your current record is kept as a backup first.') =>
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel' },
      { text: action, style: 'destructive', onPress: () => run(then) },
    ]);

  const exportFile = () =>
    run(async () => {
      await saveTextFile(exportFileName(localDateStr()), exportRecord());
    });

  const importFile = () =>
    run(async () => {
      const picked = await pickTextFile();
      if (!picked.ok) {
        if (!picked.cancelled) showAlert("This file can't be imported", picked.reason, [{ text: 'OK', style: 'cancel' }]);
        return;
      }
      const prompt = importPrompt(readEnvelope(picked.text), picked.name, useAppStore.getState().reps.length);
      if ('refuse' in prompt) {
        showAlert("This file can't be imported", prompt.refuse, [{ text: 'OK', style: 'cancel' }]);
        return;
      }
      confirm(prompt.title, 'Import', async () => reportResult(await restoreRecord(picked.text), 'Record imported'), prompt.message);
    });

  return (
    <View style={styles.card}>
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle}>Your record</Text>
        <Text style={styles.rowSub}>Everything you logged lives on this device. Keep a copy as a file, or bring one back.</Text>
      </View>
      <PrimaryButton title="Export as a file" color={colors.surfaceHigh} onPress={exportFile} disabled={busy} />
      <PrimaryButton title="Import a file" color={colors.surfaceHigh} onPress={importFile} disabled={busy} />
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle}>Backups</Text>
        <Text style={styles.rowSub}>
          {backups === null
            ? 'Looking for backups…'
            : backups.length === 0
              ? 'None yet. Tovik keeps one whenever it repairs or replaces your record.'
              : 'Copies Tovik kept before it repaired or replaced your record.'}
        </Text>
      </View>
      {backups?.map((backup) => {
        const { title, detail } = backupLines(backup);
        return (
          <View key={backup.key} style={styles.backupRow}>
            <View style={styles.rowBody}>
              <Text style={styles.backupTitle}>{title}</Text>
              <Text style={styles.rowSub}>{detail}</Text>
            </View>
            <PrimaryButton
              title="Restore"
              color={colors.surfaceHigh}
              disabled={busy}
              style={styles.restore}
              onPress={() =>
                confirm(`Restore the backup of ${title}?`, 'Restore', async () =>
                  reportResult(await restoreBackup(backup.key), 'Backup restored'),
                )
              }
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  ...settingsCard,
  backupRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  backupTitle: { color: colors.textSoft, fontFamily: font.w600, fontSize: fontSize.md },
  restore: { paddingHorizontal: spacing.md },
});
