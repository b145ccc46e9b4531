import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { PaymentsExport } from '../data/payments_repository';

/** On a phone the file goes to the share sheet (mail, drive, chat) from the app's cache. */
export async function shareExport(file: PaymentsExport): Promise<void> {
  const target = new File(Paths.cache, file.fileName);
  target.create({ overwrite: true });
  target.write(file.bytes);
  await Sharing.shareAsync(target.uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: 'Exportar pagos',
  });
}
