import { shell } from './shell';

export const canShareFiles = (): boolean =>
  shell().isNative && shell().isPluginAvailable('Share') && shell().isPluginAvailable('Filesystem');

/** True when shared, false when the user cancelled; fails otherwise. */
export async function sharePdf(_args: { url: string; fileName: string; text?: string }): Promise<boolean> {
  throw new Error('not built yet');
}
