import type { PickedFile, ShareFiles, ShareOutcome } from './share-files';

/** Records what the app handed out and plays back the answers a test sets. */
export class FakeShareFiles implements ShareFiles {
  readonly shared: { title: string; text: string }[] = [];
  readonly saved: { name: string; text: string }[] = [];
  shareOutcome: ShareOutcome | Error = 'shared';
  saveError: Error | undefined;
  /** The next file picked: its text, or null for a player who gives up. */
  picked: { name?: string; text: string; size?: number } | null = null;

  async shareText(title: string, text: string): Promise<ShareOutcome> {
    if (this.shareOutcome instanceof Error) throw this.shareOutcome;
    this.shared.push({ title, text });
    return this.shareOutcome;
  }

  async saveFile(name: string, text: string): Promise<void> {
    if (this.saveError) throw this.saveError;
    this.saved.push({ name, text });
  }

  async pickFile(): Promise<PickedFile | null> {
    const picked = this.picked;
    if (picked === null) return null;
    return {
      name: picked.name ?? 'bolandra-jogos.json',
      size: picked.size ?? new TextEncoder().encode(picked.text).length,
      text: async () => picked.text,
    };
  }
}
